// The recognition bench's page: the app's own recognition module and number finder,
// reachable from the driver. Pictures arrive as data URLs drawn by e2e/cards.ts.
import { readPrintedText, releaseEngine, type NumberKind } from '../../src/platform/recognition'

declare global {
  interface Window {
    benchRead: (dataUrl: string, kind: NumberKind) => Promise<{ lines: string[] | null; ms: number }>
    benchRelease: () => Promise<void>
    benchProgress: number[]
  }
}

window.benchProgress = []
window.benchRead = async (dataUrl, kind) => {
  // The page's CSP allows no fetch of a data: address; the picture is decoded by hand.
  const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0))
  const picture = new Blob([bytes], { type: 'image/jpeg' })
  const started = performance.now()
  const lines = await readPrintedText(picture, kind, (fraction) => window.benchProgress.push(fraction))
  return { lines, ms: performance.now() - started }
}
window.benchRelease = releaseEngine
