import { getCurrentInstance, inject, onMounted, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, PageQuery } from './types'
import type { PageStack } from './stack'

// What a page's screen reaches of its own page: load parameters, title, and
// the hooks of the page stack (show, back, title-bar button, end of scroll).

export interface PageContext {
  entry: PageEntry
  stack: PageStack | null
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export interface PageHandle {
  /** The load parameters, as texts. */
  readonly query: PageQuery
  /** The load parameters that the page reads, each as text ('' when absent); one call names them all. */
  params<const N extends string>(...names: N[]): { readonly [K in N]: string }
  setTitle(title: string): void
  /** Runs on creation, after the page above is popped, and when the app comes back to the foreground. */
  onShow(hook: () => void): void
  /** The hook returns true to keep the back (key, button or arrow) for itself. */
  onBackPress(hook: () => boolean): void
  onTitleButton(hook: () => void): void
  /** Runs when the page's scroll area reaches its end. */
  onReachBottom(hook: () => void): void
  /**
   * The page's content reached its end inside a scroll area of its own (the tab
   * frame's): runs the same hooks as the page's scroll area does, so that a list
   * hears one end-of-list event wherever it scrolls.
   */
  reachedBottom(): void
  scrollToTop(): void
  isTop(): boolean
}

/** An entry outside any stack: what a screen gets when no page provides one. */
export function detachedEntry(): PageEntry {
  const hooks: PageHooks = { show: new Set(), backPress: null, titleButton: null, reachBottom: new Set(), scrollToTop: null }
  return {
    id: 0,
    route: { path: '', title: '', titleColor: 'black', titleBackground: 'var(--vq-white)', load: async () => ({}) },
    query: {},
    url: '/',
    title: '',
    hooks,
  }
}

export function usePage(): PageHandle {
  const context = inject(pageKey, null) ?? { entry: detachedEntry(), stack: null }
  const { entry, stack } = context
  const inComponent = getCurrentInstance() !== null

  return {
    query: entry.query,
    params(...names) {
      return Object.fromEntries(names.map((name) => [name, entry.query[name] ?? ''])) as never
    },
    setTitle(title) {
      entry.title = title
    },
    onShow(hook) {
      entry.hooks.show.add(hook)
      if (inComponent) {
        // The first show follows the page's creation.
        onMounted(hook)
        onBeforeUnmount(() => entry.hooks.show.delete(hook))
      }
    },
    onBackPress(hook) {
      entry.hooks.backPress = hook
      if (inComponent) onBeforeUnmount(() => (entry.hooks.backPress = null))
    },
    onTitleButton(hook) {
      entry.hooks.titleButton = hook
    },
    onReachBottom(hook) {
      entry.hooks.reachBottom.add(hook)
      if (inComponent) onBeforeUnmount(() => entry.hooks.reachBottom.delete(hook))
    },
    reachedBottom() {
      for (const hook of [...entry.hooks.reachBottom]) hook()
    },
    scrollToTop() {
      entry.hooks.scrollToTop?.()
    },
    isTop() {
      return stack ? stack.top === entry : true
    },
  }
}
