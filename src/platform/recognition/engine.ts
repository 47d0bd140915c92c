// The recognition engine: tesseract.js in its own worker, with the LSTM model,
// loaded from our own origin when a number photo is first picked. This module is a
// chunk of its own, imported only by `readPrintedText`.
import { createWorker, OEM, PSM, type Worker as Engine } from 'tesseract.js'
import { sizes } from 'virtual:recognition-engine'
import { engineBase as base, engineFiles } from './files'
import { openPhoto, type OpenPhoto } from './photo'
import { numberLike, numberLines, numberPieces, turnedWhole, type SeenLine as FoundLine } from './lines'
import { greyOf, lineEnds } from './lineEnds'
import { CARD_ASPECT } from './cardOutlines'
import { keystone } from './straighten'
import type { LoadProgress, Preparation, PrintKind, Reading, Settled } from './types'

// The characters that each number is written in; anything else on the card is read
// as these or not at all, and the number finder decides what counts.
const WHITELIST: Record<PrintKind, string> = {
  idCard: '0123456789X',
  creditCode: '0123456789ABCDEFGHJKLMNPQRTUWXY',
  bankCard: '0123456789',
  // The period on the back of an identity card, "2020.03.12-2040.03.12": without its
  // points and dash the engine squeezes them into the digits beside them.
  period: '0123456789.-',
}

// The longer side of the whole photo as first read: the number's characters come out
// some 20 pixels high on a card that fills a third of the frame or more; a licence,
// a larger sheet in smaller print, needs more.
const WHOLE: Record<PrintKind, number> = { idCard: 2000, bankCard: 2000, creditCode: 2600, period: 2000 }

// A line cut out of the photo is scaled so that its characters are about this high,
// which the model reads best.
const LINE_HEIGHT = 36

// The licence code's lines are read at this height too. A misread of one of its
// characters never meets the code's check character (its weights are all prime to
// 31), so a reading of another size may count as another kind of picture: two
// readings could agree on a wrong code only by misreading two characters or more
// alike, and then meeting the check by chance.
const LARGER_LINE_HEIGHT = 46
const READ_LARGER: readonly PrintKind[] = ['creditCode']

// The slants of the photo's print are measured on a picture this large: its lines of
// print some four pixels high or more, in a few tens of milliseconds.
const SLANT_PICTURE = 800

// The kinds printed on an ISO card, whose outline can be located in the photo: a card of
// the kind found where the number was not read stands against it (see `Reading.cards`).
// A licence is a sheet of paper, as are the slips and letters that lie beside one.
const CARD_SHAPED: Partial<Record<PrintKind, number>> = { idCard: CARD_ASPECT, bankCard: CARD_ASPECT }

// A straightened card is drawn this wide: an ISO card's number, some 3.7 % of its width high, then reads best.
const CARD_WIDTH = 1000
// A card is straightened only where one of its sides is this much longer than the side opposite.
const STRAIGHTEN_FROM_KEYSTONE = 0.05

// At most this many number-like lines of a reading are cut out and read again.
const LINES_PER_READING = 3

// A piece of a number's line is cut out long enough to hold the whole number, gaps
// counted (a card's 4-4-4-4-3), wherever the piece lies in it.
const LONGEST: Partial<Record<PrintKind, number>> = { bankCard: 23 }

// A card number found whole in its first cut is cut again starting this many of its
// heights before its print (the card's edge lies some two before it).
const BEFORE_READ_LINE: Partial<Record<PrintKind, number>> = { bankCard: 1 }

// Embossed digits (most bank cards have them) are the card's own colour, seen only by
// their lit rims and shadows (`raisedPrint.ts`): after all else left the photo
// unsettled, the whole photo is read with its relief made solid strokes this wide
// (pixels of the whole photo's picture), which shows where the number's line is, and
// every line cut so far and the number-like lines of that reading are read so at
// these heights and stroke widths (shares of the characters' height, rims counted).
// All of them are one kind of picture: bold strokes of relief are misread alike (an 8
// whose loops filled in as a 2), so a reading in relief agrees only with a grey or
// flattened one.
const RAISED_WHOLE_STROKE: Partial<Record<PrintKind, number>> = { bankCard: 8 }
const RAISED_LINES: Partial<Record<PrintKind, readonly { height: number; stroke: number }[]>> = {
  bankCard: [
    { height: 52, stroke: 0.22 },
    { height: 44, stroke: 0.22 },
  ],
}

// The engine holds some hundred megabytes while it works; it is let go when no
// picture came for this long.
const IDLE_MS = 30_000

/** A line found on a picture, and whether its print was seen to end after its last word. */
type SeenLine = FoundLine & { end?: boolean }

let engine: Promise<Engine> | null = null
let idleTimer: ReturnType<typeof setTimeout> | undefined
let queue: Promise<unknown> = Promise.resolve()
let pending = 0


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
  const files = await engineFiles()
  const total = files.reduce((sum, url) => sum + (sizes[url.slice(base().length)] ?? 0), 0)
  let loaded = 0
  // Compiling and starting the engine after the download is the last few per cent.
  const report = () => onProgress?.(Math.min(0.95, (loaded / total) * 0.95))
  report()
  await Promise.all(
    files.map((url) =>
      warm(url, (bytes) => {
        loaded += bytes
        report()
      }),
    ),
  )
  const started = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: files[0],
    corePath: files[1],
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

function scheduleRelease(): void {
  clearTimeout(idleTimer)
  idleTimer = setTimeout(() => void release(), IDLE_MS)
}

/**
 * Starts the engine now, so that the next photo is only read, and keeps it until the
 * returned call; from then on it is let go after the idle time, as after a reading.
 */
export function keepStarted(): () => void {
  clearTimeout(idleTimer)
  pending += 1
  const starting = (engine ??= start())
  // A failed start is tried again by the next photo.
  starting.catch(() => {
    if (engine === starting) engine = null
  })
  let kept = true
  return () => {
    if (!kept) return
    kept = false
    pending -= 1
    if (pending === 0) scheduleRelease()
  }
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

/** Reads one preparation of the photo: its lines as words with their confidences, and where each line is. */
async function readPrepared(ready: Engine, photo: OpenPhoto, kind: PrintKind, preparation: Preparation, mode: PSM): Promise<SeenLine[] | null> {
  const prepared = await photo.prepare(preparation)
  if (!prepared) return null
  await ready.setParameters({
    tessedit_char_whitelist: WHITELIST[kind] + ' ',
    tessedit_pageseg_mode: mode,
    // The pictures are scaled to about this; telling it saves the engine a guess
    // that it reports on the console, as it does its other remarks unless sent away.
    user_defined_dpi: '300',
    debug_file: '/dev/null',
  })
  const { data } = await ready.recognize(new Blob([prepared.picture as BlobPart]), {}, { text: false, blocks: true })
  // The characters' own height helps a card's number, and cost licences and dates some readings.
  const seen: SeenLine[] = numberLines(data.blocks ?? [], preparation, prepared, { charactersHeight: kind === 'bankCard' })
  // Where each line's print ends can be told on plain grey pictures only (relief made
  // solid shows a thumb over the number as blank card).
  if (!preparation.flatten && !preparation.raised) lineEnds(data.blocks ?? [], greyOf(prepared.picture, prepared.width, prepared.height)).forEach((end, i) => (seen[i].end = end))
  return seen
}

/**
 * The ways one photo is read, in turn, until the readings settle: the whole photo,
 * level and turned back by each slant its print runs at (a card laid askew, or two
 * cards each at its own slant), then each number-like line found in them cut out,
 * turned level and scaled up, then the whole photo again at another scale with its
 * background taken out, and its lines; then the lines once more, plain grey (a licence
 * code's lines also larger, both ways). Readings of the same kind of picture share a
 * name, so that only two different kinds of picture can agree.
 */
async function readPhoto(ready: Engine, photo: OpenPhoto, kind: PrintKind, settled: Settled): Promise<Reading[] | null> {
  const readings: Reading[] = []
  const cut: SeenLine[] = []
  // Where each cut line's print was found in its cut, read whole there: straighter, its height and ends truer.
  const readWhole = new Map<SeenLine, SeenLine>()
  const add = (preparation: string, lines: SeenLine[] | null) => {
    const seen = lines ?? []
    readings.push({
      preparation,
      lines: seen.flatMap((line) => line.rows),
      places: seen.flatMap((line) => line.rows.map(() => line.at)),
      // Only a line's last row ends where the line does.
      ends: seen.flatMap((line) => line.rows.map((_, i) => (i === line.rows.length - 1 ? line.end : undefined))),
    })
  }
  // Every number-like line of the whole-photo readings is read before the readings are
  // judged: a second card whose number one reading showed only in part is found.
  const readLines = async (lines: SeenLine[], flatten: boolean, name: string) => {
    for (const line of lines.filter((l) => !cut.some((c) => c.overlaps(l))).slice(0, LINES_PER_READING)) {
      cut.push(line)
      const inCut = await readPrepared(ready, photo, kind, line.cutOut(LINE_HEIGHT, flatten, { characters: LONGEST[kind] }), PSM.SINGLE_BLOCK)
      add(name, inCut)
      const found = numberLike(inCut, kind)[0]
      if (found) readWhole.set(line, found)
    }
  }
  const measured = await photo.slants(SLANT_PICTURE)
  // The photo could not be decoded: nothing to read.
  if (!measured) return null
  const { slants, photoWidth, photoHeight } = measured
  const reading = readPrepared(ready, photo, kind, { size: WHOLE[kind], flatten: false }, PSM.SPARSE_TEXT)
  // Asked after the whole photo's picture, the cards are located while the engine reads it.
  const aspect = CARD_SHAPED[kind]
  const located = aspect === undefined ? null : photo.cards(SLANT_PICTURE, aspect)
  const whole = await reading
  if (!whole) return null
  add('whole photo', whole)
  const cards = await located
  if (cards?.length) readings[0] = { ...readings[0], cards }
  // Turned back, the print of a card laid askew is read in whole lines rather than in
  // pieces; their lines are cut out first, being the straighter.
  const turned: (SeenLine[] | null)[] = []
  for (const slant of slants) {
    const found = await readPrepared(ready, photo, kind, turnedWhole(slant, WHOLE[kind], photoWidth, photoHeight, false), PSM.SPARSE_TEXT)
    add('whole photo', found)
    turned.push(found)
  }
  // Pieces only after every reading's whole lines: a line read whole elsewhere is the better cut.
  for (const found of [...turned, whole]) await readLines(numberLike(found, kind), true, 'line')
  for (const found of [...turned, whole]) await readLines(numberPieces(found, kind), true, 'line')
  if (settled(readings)) return readings
  const again = await readPrepared(ready, photo, kind, turnedWhole(slants[0] ?? 0, Math.round(WHOLE[kind] * 0.75), photoWidth, photoHeight, true), PSM.SPARSE_TEXT)
  add('whole photo, background out', again)
  await readLines(numberLike(again, kind), true, 'line')
  await readLines(numberPieces(again, kind), true, 'line')
  if (settled(readings)) return readings
  // The lines once more, plain grey and a little smaller: a third kind of picture. Cut
  // where the first cut found them, they start just before their print: a card's edge
  // and the table beyond it, close before a card's number, are read as stray print or
  // keep the engine from finding the line at all.
  const recut = (line: SeenLine, height: number) => {
    const found = BEFORE_READ_LINE[kind] === undefined ? undefined : readWhole.get(line)
    return found ? found.cutOut(height, false, { before: BEFORE_READ_LINE[kind] }) : line.cutOut(height, false, { characters: LONGEST[kind] })
  }
  for (const line of cut.slice(0, LINES_PER_READING + slants.length)) {
    add('line, grey', await readPrepared(ready, photo, kind, recut(line, LINE_HEIGHT * 0.8), PSM.SINGLE_BLOCK))
    if (settled(readings)) return readings
  }
  const wholeStroke = RAISED_WHOLE_STROKE[kind]
  if (wholeStroke !== undefined) {
    const raised = await readPrepared(ready, photo, kind, { ...turnedWhole(slants[0] ?? 0, WHOLE[kind], photoWidth, photoHeight, false), raised: wholeStroke }, PSM.SPARSE_TEXT)
    add('raised', raised)
    if (settled(readings)) return readings
    const lines = [...cut.slice(0, LINES_PER_READING + slants.length)]
    for (const line of [...numberLike(raised, kind), ...numberPieces(raised, kind)].filter((l) => !lines.some((c) => c.overlaps(l))).slice(0, LINES_PER_READING)) lines.push(line)
    for (const { height, stroke } of RAISED_LINES[kind] ?? []) {
      for (const line of lines) {
        add('raised', await readPrepared(ready, photo, kind, { ...recut(line, height), raised: stroke * height }, PSM.SINGLE_BLOCK))
        if (settled(readings)) return readings
      }
    }
  }
  // Small print on a large sheet, often misread (4 for A, 8 for B): the lines are read
  // again larger, flattened and plain grey, two more kinds of picture.
  if (READ_LARGER.includes(kind)) {
    for (const [name, flatten] of [['line, larger', true], ['line, grey, larger', false]] as const) {
      for (const line of cut.slice(0, LINES_PER_READING + slants.length)) {
        add(name, await readPrepared(ready, photo, kind, line.cutOut(LARGER_LINE_HEIGHT, flatten), PSM.SINGLE_BLOCK))
        if (settled(readings)) return readings
      }
    }
  }
  // Last, each located card seen in perspective, drawn straightened as if seen square
  // on, its number some 37 px high. Only where nothing else settled, so that no photo
  // read today waits for it; and only at a real keystone, since a card seen nearly square
  // on is already read level by the turned readings.
  for (const card of (cards ?? []).filter((corners) => keystone(corners.map((p) => ({ x: p.x * photoWidth, y: p.y * photoHeight }))) >= STRAIGHTEN_FROM_KEYSTONE).slice(0, 2)) {
    add('card', await readPrepared(ready, photo, kind, { corners: card, size: CARD_WIDTH, flatten: false }, PSM.SPARSE_TEXT))
    if (settled(readings)) return readings
  }
  return readings
}

async function readOnce(picture: Blob, kind: PrintKind, settled: Settled, onFirstLoad?: LoadProgress): Promise<Reading[] | null> {
  const photo = openPhoto(picture)
  try {
    const ready = await (engine ??= start(onFirstLoad)).catch(() => {
      // A failed start is tried again with the next picture.
      engine = null
      return null
    })
    if (!ready) return null
    return await readPhoto(ready, photo, kind, settled)
  } finally {
    photo.close()
  }
}

/**
 * The readings of the photo, or null when the engine could not load or the photo could
 * not be decoded. Photos are read one at a time; each photo is read another way only
 * while `settled` says its readings so far settle nothing.
 */
export function read(picture: Blob, kind: PrintKind, settled: Settled, onFirstLoad?: LoadProgress): Promise<Reading[] | null> {
  // The idle time counts from the last picture read, never into a reading.
  clearTimeout(idleTimer)
  pending += 1
  const job = queue.then(() => readOnce(picture, kind, settled, onFirstLoad)).catch(() => null)
  queue = job
  return job.finally(() => {
    pending -= 1
    if (pending === 0) scheduleRelease()
  })
}
