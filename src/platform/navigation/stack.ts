import { computed, markRaw, reactive } from 'vue'
import type { HistoryMark, HistoryPort, PageEntry, PageHooks, PageRoute } from './types'
import { parseTarget } from './target'

// The stack of open pages. Every open page stays alive beneath the top one;
// the browser's history is kept in step so that the phone's back key and the
// browser's back button pop the top page, and the address bar shows the top
// page as "#/" followed by its path and query.

export interface PageStack {
  readonly pages: readonly PageEntry[]
  readonly top: PageEntry | undefined
  push(target: string): boolean
  replace(target: string): boolean
  relaunch(target: string): boolean
  /** Closes the top page, unless it is the only one. */
  pop(): void
  /** A back request from the title bar's arrow: the page may intercept it. */
  back(): void
  setTitle(entry: PageEntry, title: string): void
}

// Layers above the page stack (a chooser, a sheet) that the back closes first;
// the last opened goes first.
const backHolders: Array<() => void> = []

/**
 * While an overlay is open, the phone's back and the browser's back close it
 * instead of the page. Returns the release to call when the overlay closes.
 */
export function holdBack(close: () => void): () => void {
  backHolders.push(close)
  return () => {
    const at = backHolders.lastIndexOf(close)
    if (at >= 0) backHolders.splice(at, 1)
  }
}

function emptyHooks(): PageHooks {
  return { show: new Set(), backPress: null, titleButton: null, reachBottom: new Set(), scrollToTop: null }
}

function runShow(entry: PageEntry | undefined): void {
  if (!entry) return
  for (const hook of [...entry.hooks.show]) hook()
}

export function createPageStack(routes: readonly PageRoute[], history: HistoryPort): PageStack {
  const byPath = new Map(routes.map((route) => [route.path, route]))
  const state = reactive({ pages: [] as PageEntry[] })
  const top = computed(() => state.pages[state.pages.length - 1])
  let nextId = 1
  // Each launch and relaunch starts a new generation of history entries; older
  // entries still in the browser's history are recognised as stale.
  let generation = `${Date.now().toString(36)}-0`
  let relaunches = 0
  let ownBacks = 0

  const mark = (depth: number): HistoryMark => ({ velquin: generation, depth })
  const address = (entry: PageEntry) => `#${entry.url}`

  function open(target: string): PageEntry | null {
    const { path, query } = parseTarget(target)
    const route = byPath.get(path)
    if (!route) {
      console.warn('unknown page', path)
      return null
    }
    const url = target.startsWith('/') ? target : `/${target}`
    return reactive({ id: nextId++, route: markRaw(route), query, url, title: route.title, hooks: markRaw(emptyHooks()) }) as PageEntry
  }

  function push(target: string): boolean {
    const entry = open(target)
    if (!entry) return false
    state.pages.push(entry)
    history.push(mark(state.pages.length), address(entry))
    return true
  }

  function replace(target: string): boolean {
    const entry = open(target)
    if (!entry) return false
    state.pages.splice(state.pages.length - 1, 1, entry)
    history.replace(mark(state.pages.length), address(entry))
    return true
  }

  function relaunch(target: string): boolean {
    const entry = open(target)
    if (!entry) return false
    relaunches += 1
    generation = `${Date.now().toString(36)}-${relaunches}`
    state.pages.splice(0, state.pages.length, entry)
    history.replace(mark(1), address(entry))
    return true
  }

  function closeTop(): void {
    state.pages.pop()
    runShow(top.value)
  }

  function pop(): void {
    if (state.pages.length <= 1) return
    closeTop()
    ownBacks += 1
    history.back()
  }

  function intercepted(): boolean {
    const overlay = backHolders.pop()
    if (overlay) {
      overlay()
      return true
    }
    const handler = top.value?.hooks.backPress
    return handler ? handler() === true : false
  }

  function back(): void {
    if (state.pages.length <= 1 || intercepted()) return
    pop()
  }

  // The user moved through the browser's history (back key, back button).
  history.listen((raw) => {
    if (ownBacks > 0) {
      ownBacks -= 1
      return
    }
    const current = top.value
    if (!current) return
    const state_ = raw as Partial<HistoryMark> | null
    const depth = state.pages.length
    if (state_?.velquin === generation && typeof state_.depth === 'number' && state_.depth < depth) {
      if (state_.depth === depth - 1 && intercepted()) {
        // The page keeps the back for itself (the wizard asks first): step forward again.
        history.push(mark(depth), address(current))
        return
      }
      while (state.pages.length > Math.max(1, state_.depth)) state.pages.pop()
      runShow(top.value)
      return
    }
    // An entry of an earlier launch, or a forward move to a page already closed.
    if (current.route.isQuit && depth === 1 && state_?.velquin !== generation) {
      history.back()
      return
    }
    history.replace(mark(depth), address(current))
  })

  return {
    get pages() {
      return state.pages
    },
    get top() {
      return top.value
    },
    push,
    replace,
    relaunch,
    pop,
    back,
    setTitle(entry, title) {
      entry.title = title
    },
  }
}

/** The browser's own history. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    listen: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
  }
}

export { runShow }
