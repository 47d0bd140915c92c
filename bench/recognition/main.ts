// The recognition bench's page: the app's own recognition module and number finder,
// reachable from the driver, which draws the photos (e2e/cards.ts) and judges what
// is proposed against what was drawn.
import { readPrintedText, releaseEngine, type NumberKind } from '../../src/platform/recognition'
import { isSettled } from '../../src/lib/agreedReading'
import { findPhotoNumber, judgePhotoNumber, validPhotoNumbers } from '../../src/onboarding/record/photoNumbers'

declare global {
  interface Window {
    benchRead: (picture: Blob, kind: NumberKind, readAll?: boolean) => Promise<{ found: string | null; ms: number; readings: string[] | null; finds: { value: string; weakest: number }[]; raw: unknown; asked: number[] }>
    benchRelease: () => Promise<void>
    benchProgress: number[]
  }
}

window.benchProgress = []
window.benchRead = async (picture, kind, readAll = false) => {
  const started = performance.now()
  // How many readings there were each time the engine asked whether they settle: with
  // `readAll` it reads every preparation, and any judge can be replayed on the dump.
  const asked: number[] = []
  const settled = (read: Parameters<typeof judgePhotoNumber>[1]) => (asked.push(read.length), !readAll && isSettled(judgePhotoNumber(kind, read)))
  const readings = await readPrintedText(picture, kind, settled, (fraction) => window.benchProgress.push(fraction))
  const ms = performance.now() - started
  // What each preparation read, and the valid numbers in it with their weakest character's confidence, for the misses' report.
  const told = readings?.map((r) => {
    const valid = validPhotoNumbers(kind, r.lines).map((f) => `${f.doubt ? 'doubt ' : ''}${f.value} (${Math.round(f.weakest)})`)
    return `${r.preparation}: ${r.lines.map((line) => line.map((w) => w.text).join(' ')).join(' | ')}${valid.length ? ` → ${valid.join(', ')}` : ''}`
  })
  // Every valid number of every reading with its weakest character: the bench sets the confidence threshold by them.
  const finds = (readings ?? []).flatMap((r) => validPhotoNumbers(kind, r.lines).map(({ value, weakest }) => ({ value, weakest })))
  // Read whole, the proposal is the one the engine would have stopped at.
  const until = readAll ? asked.map((n) => readings?.slice(0, n) ?? []).find((r) => isSettled(judgePhotoNumber(kind, r))) ?? readings : readings
  return { found: until ? findPhotoNumber(kind, until) : null, ms, readings: told ?? null, finds, raw: readings, asked }
}
window.benchRelease = releaseEngine
