// The recognition bench's page: the app's own recognition module, reachable from
// the driver, which draws the photos (e2e/cards.ts) and judges what is read.
import { readPrintedText, releaseEngine, type NumberKind, type Reading } from '../../src/platform/recognition'
import { isSettled } from '../../src/lib/agreedReading'
import { judgePhotoNumber } from '../../src/onboarding/record/photoNumbers'

declare global {
  interface Window {
    benchRead: (picture: Blob, kind: NumberKind) => Promise<{ readings: Reading[] | null; ms: number }>
    benchRelease: () => Promise<void>
    benchProgress: number[]
  }
}

window.benchProgress = []
window.benchRead = async (picture, kind) => {
  const started = performance.now()
  const readings = await readPrintedText(picture, kind, (read) => isSettled(judgePhotoNumber(kind, read)), (fraction) => window.benchProgress.push(fraction))
  return { readings, ms: performance.now() - started }
}
window.benchRelease = releaseEngine
