// The recognition engine: tesseract.js in its own worker, with the LSTM model,
// loaded from our own origin when a number photo is first picked. This module is a
// chunk of its own, imported only by `readPrintedText`.
import { createWorker, OEM, PSM, type Worker as Engine } from 'tesseract.js'
import { simd } from 'wasm-feature-detect'
import { folder, sizes } from 'virtual:recognition-engine'
import type { Accept, Band, LoadProgress, NumberKind, PrepareAnswer, PrepareRequest } from './types'

// The characters that each number is written in; anything else on the card is read
// as these or not at all, and the number finder decides what counts.
const WHITELIST: Record<NumberKind, string> = {
  idCard: '0123456789X',
  creditCode: '0123456789ABCDEFGHJKLMNPQRTUWXY',
  bankCard: '0123456789',
}

// Where each number is printed, and the width that gives its characters enough
// pixels: the identity number runs along the lower part of the card's face, a bank
// card's number across its middle, the credit code in the licence's upper part, in
// smaller print on a larger sheet.
const LAYOUT: Record<NumberKind, { band: Band; width: number }> = {
  idCard: { band: { top: 0.4, height: 0.6 }, width: 1400 },
  bankCard: { band: { top: 0.2, height: 0.65 }, width: 1400 },
  creditCode: { band: { top: 0, height: 0.65 }, width: 2000 },
}

// Scattered print is read best as sparse text; a bank card's number, one wide line
// of groups, is sometimes only found when the picture is read as one block, and
// print over a pattern only once the background is taken out.
const PASSES = [
  { mode: PSM.SPARSE_TEXT, picture: 0 },
  { mode: PSM.SINGLE_BLOCK, picture: 0 },
  { mode: PSM.SPARSE_TEXT, picture: 1 },
]

// The engine holds some hundred megabytes while it works; it is let go when no
// picture came for this long.
const IDLE_MS = 30_000

let engine: Promise<Engine> | null = null
let idleTimer: ReturnType<typeof setTimeout> | undefined
let queue: Promise<unknown> = Promise.resolve()
let pending = 0

const base = () => new URL(folder, document.baseURI).href

/** Fetches one file to the end, reporting its bytes as they come; the engine's own request then finds it in the cache. */
async function warm(url: string, onBytes: (bytes: number) => void): Promise<void> {
  const answer = await fetch(url)
  if (!answer.ok || !answer.body) throw new Error(`${url}: ${answer.status}`)
  const reader = answer.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return
    onBytes(value.byteLength)
  }
}

async function start(onProgress?: LoadProgress): Promise<Engine> {
  const core = (await simd()) ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm'
  const files = ['worker.min.js', `${core}.js`, `${core}.wasm`, 'eng.traineddata.gz']
  const total = files.reduce((sum, name) => sum + (sizes[name] ?? 0), 0)
  let loaded = 0
  // Compiling and starting the engine after the download is the last few per cent.
  const report = () => onProgress?.(Math.min(0.95, (loaded / total) * 0.95))
  report()
  await Promise.all(
    files.map((name) =>
      warm(base() + name, (bytes) => {
        loaded += bytes
        report()
      }),
    ),
  )
  const started = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: base() + 'worker.min.js',
    corePath: base() + `${core}.js`,
    langPath: base().replace(/\/$/, ''),
    // A blob: worker would need its own CSP source; the engine's own address needs none.
    workerBlobURL: false,
    // The service worker keeps these files; a second copy in IndexedDB would only take room.
    cacheMethod: 'none',
    gzip: true,
  })
  onProgress?.(1)
  return started
}

function prepare(request: PrepareRequest): Promise<Uint8Array[] | null> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./prepare.worker.ts', import.meta.url), { type: 'module' })
    const done = (pictures: Uint8Array[] | null) => {
      worker.terminate()
      resolve(pictures)
    }
    worker.onmessage = (event: MessageEvent<PrepareAnswer>) => done(event.data.pictures)
    worker.onerror = () => done(null)
    worker.postMessage(request)
  })
}

function scheduleRelease(): void {
  clearTimeout(idleTimer)
  idleTimer = setTimeout(() => void release(), IDLE_MS)
}

/** Ends the engine's worker, which gives back all of its memory. */
export async function release(): Promise<void> {
  clearTimeout(idleTimer)
  const running = engine
  engine = null
  if (!running) return
  // An engine that failed to start has nothing to end; its failure went to the read that waited for it.
  const [started] = await Promise.allSettled([running])
  if (started.status === 'fulfilled') await started.value.terminate()
}

async function readOnce(picture: Blob, kind: NumberKind, accept: Accept, onFirstLoad?: LoadProgress): Promise<string[] | null> {
  const { band, width } = LAYOUT[kind]
  const [prepared, ready] = await Promise.all([
    prepare({ picture, region: band, width }),
    (engine ??= start(onFirstLoad)).catch(() => {
      // A failed start is tried again with the next picture.
      engine = null
      return null
    }),
  ])
  if (!prepared || !ready) return null
  const images = prepared.map((bytes) => new Blob([bytes as BlobPart]))
  let lines: string[] = []
  for (const { mode, picture: which } of PASSES) {
    await ready.setParameters({
      tessedit_char_whitelist: WHITELIST[kind],
      tessedit_pageseg_mode: mode,
      // The pictures are scaled to about this; telling it saves the engine a guess
      // that it reports on the console, as it does its other remarks unless sent away.
      user_defined_dpi: '300',
      debug_file: '/dev/null',
    })
    const { data } = await ready.recognize(images[which], { rotateAuto: true }, { text: true })
    lines = data.text.split('\n').map((line) => line.trim()).filter(Boolean)
    if (accept(lines)) break
  }
  return lines
}

/**
 * The lines of text read from the picture where `kind` is printed, or null when the
 * engine could not load or the picture could not be read. Pictures are read one at
 * a time; a second way of reading runs only when `accept` refused the first lines.
 */
export function read(picture: Blob, kind: NumberKind, accept: Accept, onFirstLoad?: LoadProgress): Promise<string[] | null> {
  // The idle time counts from the last picture read, never into a reading.
  clearTimeout(idleTimer)
  pending += 1
  const job = queue.then(() => readOnce(picture, kind, accept, onFirstLoad)).catch(() => null)
  queue = job
  return job.finally(() => {
    pending -= 1
    if (pending === 0) scheduleRelease()
  })
}
