/*
 * Gathers the navigation modules behind one import and offers `nav`, which passes each move to the
 * one page stack installed for the app. `installPageStack` has to run first: until then the moves
 * do nothing and raise no error.
 */
import type { PageStack } from './stack'
import type { PageTarget } from './types'

export { createPageStack, browserHistory, holdBack } from './stack'
export type { PageStack } from './stack'
export { usePage, pageKey } from './page'
export type { PageHandle } from './page'
export type { PageRoute, PageEntry, PageQuery, PagePath, PageTarget, PageRegistry } from './types'
export { parseTarget, buildTarget } from './target'
export { homeFilesAhead, prefetchPages, prefetchFiles, prefetchList, quietMoment, whenIdle } from './prefetch'
export { loadScreen } from './screens'

let current: PageStack | null = null

/**
 * A later call replaces the stack; `nav` looks it up at each move, so code that imported `nav`
 * earlier follows along.
 */
export function installPageStack(stack: PageStack): void {
  current = stack
}

/**
 * The four ways to move between pages. Targets are registered paths with a
 * leading "/" and an optional query ("/pages/forgetPass/forgetPass?phone=...").
 */
export const nav = {
  push(target: PageTarget): void {
    current?.push(target)
  },
  replace(target: PageTarget): void {
    current?.replace(target)
  },
  relaunch(target: PageTarget): void {
    current?.relaunch(target)
  },
  pop(): void {
    current?.pop()
  },
}
