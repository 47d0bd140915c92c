// The lines that the engine found on a prepared picture, as words with their
// confidences, and where each lies on the photo: a line that may hold the number is
// cut out of the full photo, turned level and scaled up, and read again.
import type { Block, Line, Symbol } from 'tesseract.js'
import type { Prepared } from './photo'
import { cardMap, placedThrough } from './straighten'
import type { Preparation, PrintKind, ReadLine } from './types'

export interface SeenLine {
  /** The line's words; print standing far apart in the same row makes lines of its own. */
  rows: ReadLine[]
  /** The line's centre on the photo, as shares of its width and height, and its length as a share of each. */
  at: { x: number; y: number; span: { x: number; y: number } }
  /** Whether two lines (of any readings of the photo) are the same print. */
  overlaps(other: SeenLine): boolean
  /**
   * The preparation that cuts this line out, its characters about `characterHeight`
   * pixels high; long enough to hold a line of `characters` (gaps counted) of which
   * this one may be any part, or with only `before` of its heights before its start
   * where it was read whole already.
   */
  cutOut(characterHeight: number, flatten: boolean, reach?: { characters?: number; before?: number }): Preparation
}

/** A line on the photo: its centre, direction and size in the photo's pixels. */
interface Place {
  x: number
  y: number
  angle: number
  length: number
  height: number
}

// A cut line is this many of its heights longer and higher than its print, so that a
// word the first reading missed at either end is read too.
const MARGIN_ALONG = 5
const MARGIN_ACROSS = 0.9
// A piece of a longer line is cut out with room for the rest of it on either side, and
// this many of its heights more, as its characters' step is only roughly known.
const PIECE_MARGIN = 1.5
// The largest picture of a cut line: a line already this wide needs no more pixels.
const MAX_CUT = 2400

// Neighbouring characters further apart than this many times the line's usual step
// from one character to the next have a gap between them: the model does not always
// write the gap between a card number's groups as a space.
const GAP = 1.35
// Further apart than this, they are separate print that happens to stand in one row
// (a card's edge, a date at the far end), which the number rules must not see as
// its neighbour.
const APART = 3

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const centre = (symbol: Symbol) => (symbol.bbox.x0 + symbol.bbox.x1) / 2
// A character's box this much wider than the line's usual one took in more than its
// character: the shadow that raised print casts to its right, a card's edge or a
// stray mark before a word. Its centre is then not where its character stands.
const WIDE = 1.4

/** How far one character stands from the one before it: by their centres, or where either box is wide, by whichever of their left or right edges stand closer. */
function apart(before: Symbol, after: Symbol, usualWidth: number): number {
  const wide = (symbol: Symbol) => symbol.bbox.x1 - symbol.bbox.x0 > WIDE * usualWidth
  if (!wide(before) && !wide(after)) return centre(after) - centre(before)
  return Math.min(after.bbox.x0 - before.bbox.x0, after.bbox.x1 - before.bbox.x1)
}

/**
 * A line's words, split also where the characters themselves stand apart, each
 * character with the model's confidence in it; and the line itself split where its
 * words stand far apart.
 */
function rows(line: Line): ReadLine[] {
  const read = line.words.map((word) => ({ word, text: word.text.trim(), symbols: word.symbols ?? [] })).filter(({ text }) => text !== '')
  const steps = read.flatMap(({ symbols }) => symbols.slice(1).map((symbol, i) => centre(symbol) - centre(symbols[i])))
  const step = steps.length >= 3 ? median(steps) : Infinity
  const usualWidth = median(read.flatMap(({ symbols }) => symbols.map((symbol) => symbol.bbox.x1 - symbol.bbox.x0)))
  const out: { text: string; confidence: number[] }[][] = [[]]
  let last: number | null = null
  for (const { word, text, symbols } of read) {
    // The model reports one symbol a character; where it did not, the word's own confidence stands for each.
    const characters = symbols.length === text.length ? symbols.map((symbol, i) => ({ text: text[i], confidence: symbol.confidence, at: centre(symbol) })) : null
    const first = characters?.[0].at ?? word.bbox.x0
    if (last !== null && first - last > APART * step) out.push([])
    const row = out[out.length - 1]
    if (!characters) {
      row.push({ text, confidence: [...text].map(() => word.confidence) })
      last = word.bbox.x1
      continue
    }
    characters.forEach((character, i) => {
      if (i === 0 || apart(symbols[i - 1], symbols[i], usualWidth) > GAP * step) row.push({ text: '', confidence: [] })
      const piece = row[row.length - 1]
      piece.text += character.text
      piece.confidence.push(character.confidence)
    })
    last = characters[characters.length - 1].at
  }
  return out.filter((row) => row.length > 0)
}

/** Where a line of the prepared picture lies on the photo. */
function placeOf(line: Line, preparation: Preparation, prepared: Prepared, charactersHeight: boolean): Place {
  const { bbox, baseline } = line
  const slope = Math.atan2(baseline.y1 - baseline.y0, baseline.x1 - baseline.x0)
  const a = Math.abs(slope) < Math.PI / 6 ? slope : 0
  const w = bbox.x1 - bbox.x0
  const h = bbox.y1 - bbox.y0
  // The box of a turned line holds its length and height, each seen at the angle.
  const c = Math.cos(a)
  const s = Math.abs(Math.sin(a))
  const along = (w * c - h * s) / (c * c - s * s)
  const across = (h * c - w * s) / (c * c - s * s)
  const boxed = across > (line.rowAttributes?.rowHeight ?? 0) * 0.5 ? across : (line.rowAttributes?.rowHeight ?? h)
  // A line's box may take in smaller print just above or below it (a card's phone
  // number under its number); its characters' own height is the truer measure, and
  // a line cut out too small for the engine to read comes of it.
  const symbols = line.words.flatMap((word) => word.symbols ?? [])
  const height = charactersHeight && symbols.length >= 4 ? Math.min(boxed, median(symbols.map((symbol) => symbol.bbox.y1 - symbol.bbox.y0))) : boxed
  // A straightened card: back through its map.
  const map = preparation.corners && cardMap(preparation.corners.map((p) => ({ x: p.x * prepared.photoWidth, y: p.y * prepared.photoHeight })), prepared.width, prepared.height)
  if (map) return placedThrough(map, bbox, Math.max(along, w * 0.5), Math.max(1, height))
  const area = preparation.area ?? { x: 0.5, y: 0.5, width: 1, height: 1 }
  const scale = prepared.width / (area.width * prepared.photoWidth)
  const turn = preparation.angle ?? 0
  // From the picture back to the photo: undo the scale, then the turn, about the area's centre.
  const u = ((bbox.x0 + bbox.x1) / 2 - prepared.width / 2) / scale
  const v = ((bbox.y0 + bbox.y1) / 2 - prepared.height / 2) / scale
  return {
    x: area.x * prepared.photoWidth + u * Math.cos(turn) - v * Math.sin(turn),
    y: area.y * prepared.photoHeight + u * Math.sin(turn) + v * Math.cos(turn),
    angle: a + turn,
    length: Math.max(along, w * 0.5) / scale,
    height: Math.max(1, height) / scale,
  }
}

/**
 * The lines of one reading, each with its place on the photo; with `charactersHeight`
 * (a bank card's number, whose box takes in the small print below it) a line's height is
 * its characters' own.
 */
export function numberLines(blocks: readonly Block[], preparation: Preparation, prepared: Prepared, { charactersHeight = true } = {}): SeenLine[] {
  return blocks
    .flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines))
    .map((line) => {
      const place = placeOf(line, preparation, prepared, charactersHeight)
      const seen: SeenLine & { place: Place } = {
        place,
        rows: rows(line),
        at: { x: place.x / prepared.photoWidth, y: place.y / prepared.photoHeight, span: { x: place.length / prepared.photoWidth, y: place.length / prepared.photoHeight } },
        overlaps(other) {
          const them = (other as SeenLine & { place: Place }).place
          return Math.abs(them.y - place.y) < Math.max(them.height, place.height) && Math.abs(them.x - place.x) < (them.length + place.length) / 2
        },
        cutOut(characterHeight, flatten, { characters = 0, before } = {}) {
          // A piece of a longer line: room on either side for the rest, in the piece's own character steps.
          const printed = seen.rows.reduce((sum, row) => sum + row.reduce((n, word) => n + word.text.length + 1, 0), -1)
          const rest = printed > 0 && characters > printed ? 2 * ((characters - printed) * (place.length / printed) + PIECE_MARGIN * place.height) : 0
          const full = Math.max(place.length * 1.2 + 2 * MARGIN_ALONG * place.height, place.length + rest)
          // Cut short before the line's start, the cut's centre moves along the line.
          const start = before === undefined ? full / 2 : Math.min(full / 2, place.length / 2 + before * place.height)
          const length = start + full / 2
          const shift = (full / 2 - start) / 2
          const height = place.height * (1 + 2 * MARGIN_ACROSS)
          const { photoWidth, photoHeight } = prepared
          const x = place.x + shift * Math.cos(place.angle)
          const y = place.y + shift * Math.sin(place.angle)
          return {
            area: { x: x / photoWidth, y: y / photoHeight, width: length / photoWidth, height: height / photoHeight },
            angle: place.angle,
            size: Math.round(Math.min(MAX_CUT, (length * characterHeight) / place.height)),
            flatten,
          }
        },
      }
      return seen
    })
}

// Print that a number of each kind starts with, or is made of: a line that shows it
// is cut out before longer lines of other print (a licence's Chinese rows, read in
// its alphabet, come out long).
const LOOKS_LIKE: Record<PrintKind, RegExp> = {
  // An area code and a birth year.
  idCard: /\d{6}(19|20)\d{2}/,
  // The registering office and kind, then the area code.
  creditCode: /^[1-9ANY][1-9]\d{6}/,
  // Three groups of four (a phone number shows two), or a run that holds a whole group and more.
  bankCard: /\d{4} \d{4} \d{4}|\d{7}/,
  period: /\d{4}\.\d{2}/,
}

// A bank card's light digits are often read off the whole photo only in pieces (two
// groups here, the rest as a line of its own or not at all): a piece of six digits or
// more, a group of four among them, is worth cutting out along the length of a whole
// card number (see `cutOut`).
const PIECE: Partial<Record<PrintKind, (digits: string, words: string[]) => boolean>> = {
  bankCard: (digits, words) => digits.length >= 6 && words.some((word) => /^\d{4,}$/.test(word)),
}

const length = (line: SeenLine) => line.rows.flat().reduce((sum, word) => sum + word.text.length, 0)

/** The lines worth cutting out: long enough to hold a number, those that look like one first, then the longest. */
export function numberLike(lines: readonly SeenLine[] | null, kind: PrintKind, shortest = 12): SeenLine[] {
  const looks = (line: SeenLine) => line.rows.some((row) => row.some((_, i) => LOOKS_LIKE[kind].test(row.slice(i).map((word) => word.text).join(kind === 'bankCard' ? ' ' : ''))))
  return (lines ?? [])
    .filter((line) => length(line) >= shortest)
    .map((line) => ({ line, looks: looks(line), length: length(line) }))
    .sort((a, b) => Number(b.looks) - Number(a.looks) || b.length - a.length)
    .map(({ line }) => line)
}

/**
 * The pieces of a number's line too short to be cut out as lines (see `numberLike`),
 * the longest first: worth cutting out after those, along a whole number's length.
 */
export function numberPieces(lines: readonly SeenLine[] | null, kind: PrintKind, shortest = 12): SeenLine[] {
  const piece = (line: SeenLine) => {
    const words = line.rows.flat().map((word) => word.text)
    return PIECE[kind]?.(words.join('').replace(/\D/g, ''), words) ?? false
  }
  return (lines ?? []).filter((line) => length(line) < shortest && piece(line)).sort((a, b) => length(b) - length(a))
}

/**
 * The whole photo turned back by `angle` (radians), on a picture large enough to hold
 * all of it, its pixels as fine as those of the level whole photo of `size`.
 */
export function turnedWhole(angle: number, size: number, photoWidth: number, photoHeight: number, flatten: boolean): Preparation {
  const c = Math.abs(Math.cos(angle))
  const s = Math.abs(Math.sin(angle))
  const width = photoWidth * c + photoHeight * s
  const height = photoWidth * s + photoHeight * c
  return {
    area: { x: 0.5, y: 0.5, width: width / photoWidth, height: height / photoHeight },
    angle,
    size: Math.round((size * Math.max(width, height)) / Math.max(photoWidth, photoHeight)),
    flatten,
  }
}
