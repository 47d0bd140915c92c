import type { LoadProgress, PrintKind, Reading, Settled } from './types'

export type { LoadProgress, NumberKind, PrintKind, ReadLine, ReadWord, Reading, Settled } from './types'

let engineModule: Promise<typeof import('./engine')> | null = null

/**
 * Reads the print of a picked photo on the phone, in workers, in several differently
 * prepared pictures; the engine is loaded with the first call (`onFirstLoad` tells how
 * far) and nothing leaves the phone. After each reading `settled` tells whether the
 * readings so far settle what is looked for; another preparation is read while not.
 * Null when the engine cannot load or the photo cannot be decoded, so that the caller
 * simply goes on without a proposal.
 */
export async function readPrintedText(
  picture: Blob,
  kind: PrintKind,
  settled: Settled,
  onFirstLoad?: LoadProgress,
): Promise<Reading[] | null> {
  try {
    engineModule ??= import('./engine')
    const { read } = await engineModule.catch((error: unknown) => {
      engineModule = null
      throw error
    })
    return await read(picture, kind, settled, onFirstLoad)
  } catch {
    return null
  }
}

/** Lets the engine go at once instead of after its idle time. */
export async function releaseEngine(): Promise<void> {
  if (engineModule) await (await engineModule).release()
}

let fetchedAhead: Promise<boolean> | null = null

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run)
  else setTimeout(run, 1000)
}

/** Whether the engine's files are in: fetched ahead at an idle moment, once, again after a failure. */
function engineFilesIn(): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData || !('serviceWorker' in navigator)) return Promise.resolve(false)
  fetchedAhead ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => import('./files'))
    .then(({ fetchAhead }) => fetchAhead())
    .then(
      () => true,
      () => {
        fetchedAhead = null
        return false
      },
    )
  return fetchedAhead
}

/**
 * Fetches the engine's files ahead of the first photo, when the browser is idle and
 * never when it asks to save data; only where the service worker can keep them (a
 * secure address); at most once, but again after a fetch that failed.
 */
export function prefetchEngine(): void {
  void engineFilesIn()
}

/**
 * For a screen that reads numbers from its photos: fetches the engine ahead (as
 * `prefetchEngine`) and, once the files are in and the screen is `shown`, starts the
 * engine at an idle moment and keeps it while the screen stays, so that the first
 * photo is only read. The returned call, when the screen goes, lets the engine go
 * after its idle time. Nothing starts when the files were not fetched ahead.
 */
export function keepEngineReady(shown: PromiseLike<void> | null = null): () => void {
  let gone = false
  let letEngineGo = () => undefined as void
  void Promise.all([engineFilesIn(), shown]).then(([filesIn]) => {
    if (!filesIn || gone) return
    whenIdle(() => {
      if (gone) return
      engineModule ??= import('./engine')
      engineModule.then(
        ({ keepStarted }) => {
          if (!gone) letEngineGo = keepStarted()
        },
        () => (engineModule = null),
      )
    })
  })
  return () => {
    gone = true
    letEngineGo()
  }
}
