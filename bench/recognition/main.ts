// The recognition bench's page: the app's own recognition module, reachable from
// the driver, which draws the photos (e2e/cards.ts) and judges what is read.
import { readPrintedText, releaseEngine, type NumberKind } from '../../src/platform/recognition'
import { findPhotoNumber } from '../../src/onboarding/record/photoNumbers'

declare global {
  interface Window {
    benchRead: (picture: Blob, kind: NumberKind) => Promise<{ lines: string[] | null; ms: number }>
    benchRelease: () => Promise<void>
    benchProgress: number[]
  }
}

window.benchProgress = []
window.benchRead = async (picture, kind) => {
  const started = performance.now()
  const lines = await readPrintedText(picture, kind, (read) => findPhotoNumber(kind, read) !== null, (fraction) => window.benchProgress.push(fraction))
  return { lines, ms: performance.now() - started }
}
window.benchRelease = releaseEngine
