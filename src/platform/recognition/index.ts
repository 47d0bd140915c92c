import type { Accept, LoadProgress, NumberKind } from './types'

export type { Accept, LoadProgress, NumberKind } from './types'

let engineModule: Promise<typeof import('./engine')> | null = null

/**
 * Reads the printed lines of a picked photo on the phone, in a worker; the engine is
 * loaded with the first call (`onFirstLoad` tells how far) and nothing leaves the
 * phone. `accept` tells whether the lines hold what is looked for. Null when the engine cannot load or the picture cannot be read, so that the
 * caller simply goes on without a proposal.
 */
export async function readPrintedText(
  picture: Blob,
  kind: NumberKind,
  accept: Accept,
  onFirstLoad?: LoadProgress,
): Promise<string[] | null> {
  try {
    engineModule ??= import('./engine')
    const { read } = await engineModule.catch((error: unknown) => {
      engineModule = null
      throw error
    })
    return await read(picture, kind, accept, onFirstLoad)
  } catch {
    return null
  }
}

/** Lets the engine go at once instead of after its idle time. */
export async function releaseEngine(): Promise<void> {
  if (engineModule) await (await engineModule).release()
}
