import type { PagePath, PageRoute } from './types'
import { requestOnItsWay, whenNoRequest } from '../inFlight'
import { loadScreen } from './screens'

// Code fetched ahead, so that opening a page later (the home page right after
// the login answer, a tab, a wizard step) sends its requests at once instead of
// waiting for its script and styles first. It never goes first: it starts once
// the first page has its own code, starts no file while any request of the app is
// on its way, and holds at most four of the six connections a browser keeps to
// the server (the page's icon may hold a fifth), at low priority, so that a
// request the salesperson starts (the login) always finds a free one. The home
// page's files come first and go on while the login is on its way: it has its
// connection, and a login tapped at once finds home's code (eleven small files,
// three rounds of four) there, or on its way, at the answer. The rest waits until
// the home page's own code and figures are in.

type Idle = (run: () => void) => void

/** Runs `run` when the browser has nothing else to do (soon, where it cannot tell). */
export const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

/** The files the build names in the page to be fetched ahead, in order (none in development). */
export function prefetchList(doc: Document = document): string[] {
  const content = doc.querySelector('meta[name="velquin-prefetch"]')?.getAttribute('content') ?? ''
  return content.split(/\s+/).filter((file) => file !== '')
}

/** How many of the files fetched ahead the home page needs: the first ones in the list. */
export function homeFilesAhead(doc: Document = document): number {
  return Number(doc.querySelector('meta[name="velquin-prefetch"]')?.getAttribute('data-first') ?? '0') || 0
}

// A file that never answers is let go after this long; its page loads it again when opened.
const GIVE_UP_MS = 30_000

/**
 * Fetches one file into the page's own caches without running it: a script as a
 * module preload (the later import finds it parsed), a style as a preload (the
 * later style sheet takes it from memory). A file the page has already asked for
 * is skipped.
 */
export function preloadFile(file: string, doc: Document = document): Promise<void> {
  const href = new URL(file, doc.baseURI).href
  if (performance.getEntriesByName(href).length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const link = doc.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    // As the build's own loader asks for them, so that its request matches this one.
    link.crossOrigin = ''
    link.fetchPriority = 'low'
    link.href = href
    const timer = setTimeout(done, GIVE_UP_MS)
    function done(): void {
      clearTimeout(timer)
      resolve()
    }
    link.addEventListener('load', done)
    link.addEventListener('error', done)
    doc.head.append(link)
  })
}

export interface QuietOptions {
  idle?: Idle
  /** Resolves when no request of the app is on its way. */
  free?: () => Promise<void>
  /** A request of the app is on its way now. */
  busy?: () => boolean
}

/**
 * Resolves at an idle moment at which no request of the app is on its way. A
 * request that starts as another ends (a page's own, once its code is there) is
 * waited for too: the moment counts only if it is still free when idle comes.
 */
export async function quietMoment({ idle = whenIdle, free = whenNoRequest, busy = requestOnItsWay }: QuietOptions = {}): Promise<void> {
  for (;;) {
    await free()
    await new Promise<void>((resolve) => idle(resolve))
    if (!busy()) return
  }
}

export interface AheadOptions extends QuietOptions {
  load?: (file: string) => Promise<void>
  /** Files on their way at once. */
  atOnce?: number
  /** The first this many files go on while a request of the app is on its way (each still at an idle moment). */
  alongside?: number
}

/**
 * Fetches `files` in order, each started at a quiet moment (idle, and no request
 * of the app on its way); the first `alongside` only at an idle moment.
 */
export async function prefetchFiles(files: readonly string[], options: AheadOptions = {}): Promise<void> {
  const { load = preloadFile, atOnce = 4, alongside = 0, idle = whenIdle } = options
  const queue = files.map((file, at) => ({ file, goesAlong: at < alongside }))
  const lane = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      if (next.goesAlong) await new Promise<void>((resolve) => idle(resolve))
      else await quietMoment(options)
      await load(next.file)
    }
  }
  await Promise.all(Array.from({ length: atOnce }, lane))
}

/**
 * Loads and runs the code of the pages at `paths`, in that order, one page at a
 * time, from the first idle moment on, each while no request of the app is on
 * its way; a page opened later then draws at once. A failed load is let go: the
 * page loads its code again when it is opened.
 */
export async function prefetchPages(routes: readonly PageRoute[], paths: readonly PagePath[], idle: Idle = whenIdle, free: () => Promise<void> = whenNoRequest): Promise<void> {
  const wanted = paths.map((path) => routes.find((route) => route.path === path)).filter((route) => route !== undefined)
  for (const route of wanted) {
    await quietMoment({ idle, free })
    try {
      await loadScreen(route)
    } catch {
      // No code without a connection: nothing is lost, the page asks for it again when it opens.
    }
  }
}
