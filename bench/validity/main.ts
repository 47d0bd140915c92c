// The date bench's page: the app's own reading of validity periods (the engine, the
// readings that must agree and the rules of each paper), reachable from the driver,
// which draws the photos (e2e/validityCards.ts) and judges what is proposed.
import { readPrintedText, releaseEngine, type PrintKind } from '../../src/platform/recognition'
import { readPhotoValidity } from '../../src/onboarding/steps/parts/readPhotoValidity'
import type { Period, PhotoDateKind } from '../../src/onboarding/record/photoDates'

declare global {
  interface Window {
    benchReadValidity: (picture: Blob, kind: PhotoDateKind, idNumber: string, today: string) => Promise<{ period: Period | null; ms: number }>
    benchRelease: () => Promise<void>
  }
}

window.benchReadValidity = async (picture, kind, idNumber, today) => {
  const started = performance.now()
  const period = await readPhotoValidity(picture, kind, () => idNumber, () => new Date(today))
  return { period, ms: performance.now() - started }
}
window.benchRelease = releaseEngine

declare global {
  interface Window {
    benchReadLines: (picture: Blob, kind: PrintKind) => Promise<string[]>
  }
}
// Every reading the engine makes of a photo, as text, for looking into what it missed (VALIDITY_LINES=1).
window.benchReadLines = async (picture, kind) => {
  const readings = (await readPrintedText(picture, kind, () => false)) ?? []
  return readings.map((reading) => `${reading.preparation}: ${reading.lines.map((line) => line.map((word) => `${word.text}(${word.confidence.map(Math.round).join(',')})`).join(' ')).join(' / ')}`)
}
