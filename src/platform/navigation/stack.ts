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
  /** Pages built ahead, out of sight, each for one later replace to its target. */
  readonly prepared: readonly PageEntry[]
  /** Builds the page at `target` ahead (once per target), for a later replace to it. */
  prepare(target: string): void
  /** Lets go of the pages built ahead whose targets are not among `targets`. */
  keepPrepared(targets: readonly string[]): void
  /** The registered page that `target` opens. */
  routeOf(target: string): PageRoute | undefined
  push(target: string): boolean
  replace(target: string): boolean
  relaunch(target: string): boolean
  /** Closes the top page, unless it is the only one. */
  pop(): void
  /** A back request from the title bar's arrow: the page may intercept it. */
  back(): void
  setTitle(entry: PageEntry, title: string): void
}

// Layers above a page (a chooser, a sheet) that the back closes first; the
// last opened goes first. Each belongs to the page that was on top when it
// opened, so that the back from a page pushed later closes that page, not them.
interface BackHolder {
  close: () => void
  page: PageEntry | undefined
}
const backHolders: BackHolder[] = []
let holdWatch: { top(): PageEntry | undefined; changed(): void } | null = null

/**
 * While an overlay is open, the phone's back and the browser's back close it
 * instead of the page. Returns the release to call when the overlay closes.
 */
export function holdBack(close: () => void): () => void {
  const holder: BackHolder = { close, page: holdWatch?.top() }
  backHolders.push(holder)
  holdWatch?.changed()
  return () => {
    const at = backHolders.lastIndexOf(holder)
    if (at >= 0) backHolders.splice(at, 1)
    holdWatch?.changed()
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
  const state = reactive({ pages: [] as PageEntry[], prepared: [] as PageEntry[] })
  const top = computed(() => state.pages[state.pages.length - 1])
  let nextId = 1
  // Each launch and relaunch starts a new generation of history entries; older
  // entries still in the browser's history are recognised as stale.
  let generation = `${Date.now().toString(36)}-0`
  let relaunches = 0
  let ownBacks = 0
  // Beneath the bottom page (a tab page) lies whatever came before the app, so
  // a back there leaves the app. While an overlay is open on it, an entry of
  // our own lies just above the page's, for the back to use up by closing the
  // overlay; when the overlay closes by itself, our own back takes the entry
  // away again, so that no stray entry is left that would need a second back.
  let overlayEntry = false
  let droppingOverlayEntry = false

  const mark = (depth: number): HistoryMark => ({ velquin: generation, depth })
  const overlayMark = (): HistoryMark => ({ velquin: generation, depth: 1, overlay: true })
  const address = (entry: PageEntry) => `#${entry.url}`
  /** The history stands on the overlay entry (pages pushed later lie above it). */
  const onOverlayEntry = () => overlayEntry && state.pages.length === 1

  /** Takes the last overlay opened on the top page. */
  function heldByTop(): BackHolder | undefined {
    for (let at = backHolders.length - 1; at >= 0; at -= 1) {
      const page = backHolders[at].page
      if (page === undefined || page === top.value) return backHolders.splice(at, 1)[0]
    }
    return undefined
  }

  function syncOverlayEntry(): void {
    // A back of ours is still on its way: a history move now would race it.
    if (ownBacks > 0 || state.pages.length !== 1) return
    const bottom = state.pages[0]
    const wanted = backHolders.some((holder) => holder.page === undefined || holder.page === bottom)
    if (wanted && !overlayEntry) {
      overlayEntry = true
      history.push(overlayMark(), address(bottom))
    } else if (!wanted && overlayEntry) {
      overlayEntry = false
      droppingOverlayEntry = true
      ownBacks += 1
      history.back()
    }
  }
  holdWatch = { top: () => top.value, changed: syncOverlayEntry }

  const urlOf = (target: string) => (target.startsWith('/') ? target : `/${target}`)

  function open(target: string): PageEntry | null {
    const { path, query } = parseTarget(target)
    const route = byPath.get(path)
    if (!route) {
      console.warn('unknown page', path)
      return null
    }
    const url = urlOf(target)
    return reactive({ id: nextId++, route: markRaw(route), query, url, title: route.title, hooks: markRaw(emptyHooks()) }) as PageEntry
  }

  function push(target: string): boolean {
    const entry = open(target)
    if (!entry) return false
    state.pages.push(entry)
    history.push(mark(state.pages.length), address(entry))
    return true
  }

  /** The page built ahead for `target`, taken out of the prepared ones. */
  function takePrepared(target: string): PageEntry | undefined {
    const at = state.prepared.findIndex((entry) => entry.url === urlOf(target))
    return at < 0 ? undefined : state.prepared.splice(at, 1)[0]
  }

  function prepare(target: string): void {
    if (state.prepared.some((entry) => entry.url === urlOf(target))) return
    const entry = open(target)
    if (entry) state.prepared.push(entry)
  }

  function keepPrepared(targets: readonly string[]): void {
    const wanted = new Set(targets.map(urlOf))
    for (let at = state.prepared.length - 1; at >= 0; at -= 1) if (!wanted.has(state.prepared[at].url)) state.prepared.splice(at, 1)
  }

  function replace(target: string): boolean {
    const entry = takePrepared(target) ?? open(target)
    if (!entry) return false
    state.pages.splice(state.pages.length - 1, 1, entry)
    // The overlay entry stays one until the replaced page's overlay is released.
    history.replace(onOverlayEntry() ? overlayMark() : mark(state.pages.length), address(entry))
    return true
  }

  function relaunch(target: string): boolean {
    const entry = open(target)
    if (!entry) return false
    relaunches += 1
    state.prepared.splice(0, state.prepared.length)
    generation = `${Date.now().toString(36)}-${relaunches}`
    overlayEntry = false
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
    const overlay = heldByTop()
    if (overlay) {
      overlay.close()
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
      const bottom = state.pages.length === 1 ? state.pages[0] : undefined
      // The page beneath the overlay entry may have been replaced meanwhile.
      if (droppingOverlayEntry && bottom) history.replace(mark(1), address(bottom))
      droppingOverlayEntry = false
      syncOverlayEntry()
      return
    }
    const current = top.value
    if (!current) return
    const state_ = raw as Partial<HistoryMark> | null
    const depth = state.pages.length
    // An entry of this launch, or null.
    const ours = state_?.velquin === generation && typeof state_.depth === 'number' ? { depth: state_.depth, overlay: state_.overlay === true } : null
    if (ours && onOverlayEntry() && ours.depth === 1 && !ours.overlay) {
      // The back used up the overlay entry: it closes the overlay, not the app.
      overlayEntry = false
      history.replace(mark(1), address(current))
      const overlay = heldByTop()
      if (overlay) overlay.close()
      else history.back()
      syncOverlayEntry()
      return
    }
    if (ours?.overlay && depth === 1) {
      // Forward onto an overlay entry left behind: it serves again, or goes.
      overlayEntry = true
      history.replace(overlayMark(), address(current))
      syncOverlayEntry()
      return
    }
    if (ours && ours.depth < depth) {
      if (ours.depth === depth - 1 && intercepted()) {
        // The page keeps the back for itself (the wizard asks first): step forward again.
        history.push(mark(depth), address(current))
        return
      }
      while (state.pages.length > Math.max(1, ours.depth)) state.pages.pop()
      if (state.pages.length === 1) overlayEntry = ours.overlay
      runShow(top.value)
      syncOverlayEntry()
      return
    }
    // An entry of an earlier launch, or a forward move to a page already closed.
    if (current.route.isQuit && depth === 1 && !ours) {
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
    get prepared() {
      return state.prepared
    },
    prepare,
    keepPrepared,
    routeOf: (target) => byPath.get(parseTarget(target).path),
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
