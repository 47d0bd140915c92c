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

let fetchedAhead = false

/**
 * Fetches the engine's files ahead of the first photo, when the browser is idle and
 * never when it asks to save data; only where the service worker can keep them (a
 * secure address); at most once, but again after a fetch that failed.
 */
export function prefetchEngine(): void {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (fetchedAhead || connection?.saveData || !('serviceWorker' in navigator)) return
  fetchedAhead = true
  const whenIdle = typeof requestIdleCallback === 'function' ? (run: () => void) => requestIdleCallback(run) : (run: () => void) => setTimeout(run, 1000)
  whenIdle(() => {
    import('./files')
      .then(({ fetchAhead }) => fetchAhead())
      .catch(() => (fetchedAhead = false))
  })
}
