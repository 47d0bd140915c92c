import type { PagePath, PageRoute } from './types'

// Pages whose code is fetched ahead, once the first page is idle, so that opening
// them later (the home page right after the login answer) sends its requests at
// once instead of waiting for its script and styles first. One page at a time,
// so that a request the user starts meanwhile finds a free connection.

type Idle = (run: () => void) => void

/** Runs `run` when the browser has nothing else to do (soon, where it cannot tell). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

/**
 * Loads the code of the pages at `paths`, in that order, after the browser's
 * first idle moment. A failed load is let go: the page loads its code again when
 * it is opened.
 */
export function prefetchPages(routes: readonly PageRoute[], paths: readonly PagePath[], idle: Idle = whenIdle): Promise<void> {
  const wanted = paths.map((path) => routes.find((route) => route.path === path)).filter((route) => route !== undefined)
  return new Promise<void>((resolve) => idle(resolve)).then(async () => {
    for (const route of wanted) {
      try {
        await route.load()
      } catch {
        // No code without a connection: nothing is lost, the page asks for it again when it opens.
      }
    }
  })
}
