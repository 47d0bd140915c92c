import type { Component } from 'vue'

/** One registered page: its path, title bar and lazily loaded screen. */
export interface PageRoute {
  /** "pages/<folder>/<name>" */
  path: string
  /** Title text; a page may replace it at run time. */
  title: string
  titleColor: 'black' | 'white'
  /** Background colour of the title bar. */
  titleBackground: string
  /** Going back from this page leaves the app. */
  isQuit?: boolean
  /** No bounce at the scroll ends. */
  noBounce?: boolean
  /** One button at the right of the title bar; its tap is handled by the page. */
  rightButton?: { text: string; color: string }
  load: () => Promise<Component | { default: Component }>
}

export type PageQuery = Record<string, string>

/**
 * The app's registry names its paths by augmenting this interface with
 * `path: <the union of its paths>` (see src/pages.ts); every target handed to
 * the four moves is then checked against them, and a wrong path is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

/** A registered page path, "pages/<folder>/<name>". */
export type PagePath = PageRegistry extends { path: infer P extends string } ? P : string

/** A target of a move: "/" and a registered path, optionally with a query. */
export type PageTarget = `/${PagePath}` | `/${PagePath}?${string}`

export interface PageHooks {
  show: Set<() => void>
  /** Returns true when the page handles the back itself. */
  backPress: (() => boolean) | null
  titleButton: (() => void) | null
  reachBottom: Set<() => void>
  scrollToTop: (() => void) | null
}

export interface PageEntry {
  id: number
  route: PageRoute
  query: PageQuery
  /** The target as opened: "/" + path + optional "?" query. */
  url: string
  title: string
  hooks: PageHooks
}

/** The browser's history, or a stand-in in tests. */
export interface HistoryPort {
  push(state: HistoryMark, url: string): void
  replace(state: HistoryMark, url: string): void
  back(): void
  /** Registers the listener for the user's back and forward moves. */
  listen(listener: (state: unknown) => void): void
}

export interface HistoryMark {
  velquin: string
  depth: number
  /** The entry that an overlay open on the bottom page holds for the back to use up. */
  overlay?: true
}
