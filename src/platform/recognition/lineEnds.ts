// Whether a line's print is seen to end after its last character. Sixteen digits read
// in groups pass the Luhn check, yet they may be the start of a nineteen-digit card
// whose last group a thumb, a smudge or a reflection hides; the engine then reads
// nothing there and the rule alone cannot tell. So the picture itself is looked at.
// A seventeenth digit would stand one gap between groups after the last, and its left
// part would be seen unless something hid it; whatever hides it has its edge at the
// end of the print or between it and that digit. So from the last character to the
// middle of where that digit would be, there must be the same plain ground as right
// before the last character (not as in the gaps between groups: a card's art may run
// lighter or darker under its last group and beyond). Further on, over a group's
// width, the card's own art may change its level by faint edges, as between two of
// its shapes, but nothing may stand out there: no stroke, smudge or stronger edge.
// Anything else (a thumb, print the engine did not read, the end of the picture) is
// no evidence, and a number that could go on is then not proposed.
// Measured on plain grey pictures only: one with its background taken out shows a
// thumb's inside as plain as the card.
import type { Block } from 'tesseract.js'

export interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

export interface GreyPicture {
  pixels: Uint8Array
  width: number
  height: number
}

// Beyond the last character: a gap and a group of four, measured in character steps
// (its own shadow may fall in the first few tenths).
const ZONE = { from: 0.3, to: 5.2 }
// The ground beyond the last character differs from the ground right before it in
// level, and in spread across the line, by less than this share of the print's
// contrast; so does the level either side of any edge further on (a thumb as light or
// as dark as the card there, within a seventh of the print's contrast, would pass).
const PLAIN = 0.15
// Where the next character would be, its middle and this many steps more must show
// the plain ground: a digit's left part holds some of its strokes.
const NEXT_CHARACTER = 0.25
// An edge is measured as the change in level over this many steps either side: wider
// than a stroke, so that a stroke counts as an edge too.
const EDGE_REACH = 0.35
// Characters this many steps apart or more have a gap between groups between them.
const GROUP_GAP = 1.5
// Print fainter than this (grey levels) against its background tells nothing.
const LEAST_CONTRAST = 30

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(share * (sorted.length - 1))))]

/**
 * Whether the print of a line whose characters have `boxes` (left to right, in the
 * picture's pixels) ends after its last one, whose right edge is at `end` (the
 * engine's boxes of single characters are rough; those of words are not); undefined
 * where the picture cannot tell (too few characters, no gaps between groups, too
 * faint, the place beyond lies outside the picture).
 */
export function printEndsAfter(boxes: readonly Box[], picture: GreyPicture, end = boxes[boxes.length - 1]?.x1): boolean | undefined {
  if (boxes.length < 4) return undefined
  const centres = boxes.map((b) => ({ x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 }))
  const step = median(centres.slice(1).map((c, i) => c.x - centres[i].x))
  const half = median(boxes.map((b) => b.y1 - b.y0)) / 2
  if (!(step > 0) || !(half >= 2)) return undefined
  // The line's slope through the characters' centres.
  const mx = centres.reduce((sum, c) => sum + c.x, 0) / centres.length
  const my = centres.reduce((sum, c) => sum + c.y, 0) / centres.length
  const spread = centres.reduce((sum, c) => sum + (c.x - mx) ** 2, 0)
  const slope = spread > 0 ? centres.reduce((sum, c) => sum + (c.x - mx) * (c.y - my), 0) / spread : 0
  const { pixels, width, height } = picture
  const column = (x: number): number[] | undefined => {
    const middle = my + slope * (x - mx)
    const top = Math.round(middle - half)
    const bottom = Math.round(middle + half)
    if (x < 0 || x >= width || top < 0 || bottom >= height) return undefined
    const values: number[] = []
    for (let y = top; y <= bottom; y += 1) values.push(pixels[y * width + Math.round(x)])
    return values
  }
  /** The pixels of the columns within `reach` of `x`, or undefined where they leave the picture. */
  const around = (x: number, reach: number, into: number[]) => {
    for (let c = Math.ceil(x - reach); c <= Math.floor(x + reach); c += 1) {
      const values = column(c)
      if (!values) return false
      into.push(...values)
    }
    return true
  }
  // The card's background: the middle of each gap between groups, away from the
  // characters' edges and shadows; the print: the middle of the last two groups' characters.
  const background: number[] = []
  const groupSteps: number[] = []
  for (let i = 1; i < centres.length; i += 1) {
    const apart = centres[i].x - centres[i - 1].x
    if (apart < GROUP_GAP * step) continue
    groupSteps.push(apart)
    if (!around((centres[i].x + centres[i - 1].x) / 2, (apart - step) / 4, background)) return undefined
  }
  const print: number[] = []
  if (centres.slice(-8).some((c) => !around(c.x, step / 4, print))) return undefined
  if (background.length < 2 * half) return undefined
  const level = median(background)
  const ink = print.sort((a, b) => a - b)
  const contrast = Math.max(level - percentile(ink, 0.1), percentile(ink, 0.9) - level)
  if (!(contrast >= LEAST_CONTRAST)) return undefined
  // A background that is not plain between the groups themselves (a pattern, print
  // under the number) is no measure of plain.
  const plain = background.sort((a, b) => a - b)
  const tolerance = PLAIN * contrast
  if (!(percentile(plain, 0.75) - percentile(plain, 0.25) <= tolerance)) return undefined
  // The ground right before the end: between the last two characters' middles, short
  // of the last one's right part (which a thumb may cover), its pixels nearer the
  // ground's level than the print's.
  const inkLevel = level - percentile(ink, 0.1) > percentile(ink, 0.9) - level ? percentile(ink, 0.1) : percentile(ink, 0.9)
  const lastBox = boxes[boxes.length - 1]
  const ground: number[] = []
  for (let x = Math.round(centres[centres.length - 2].x); x <= (lastBox.x0 + lastBox.x1) / 2 - (lastBox.x1 - lastBox.x0) / 4; x += 1) {
    const values = column(x)
    if (!values) return undefined
    ground.push(...values.filter((v) => Math.abs(v - level) < Math.abs(v - inkLevel)))
  }
  if (ground.length < half) return undefined
  const near = median(ground)
  const last = Math.max(end, lastBox.x1)
  const next = centres[centres.length - 1].x + median(groupSteps) + NEXT_CHARACTER * step
  const from = Math.round(last + ZONE.from * step)
  const levels: number[] = []
  for (let x = from; x <= last + ZONE.to * step; x += 1) {
    const values = column(x)
    if (!values) return undefined
    const sorted = values.sort((a, b) => a - b)
    const middle = percentile(sorted, 0.5)
    if (x <= next && !(Math.abs(middle - near) <= tolerance)) return false
    if (!(percentile(sorted, 0.75) - percentile(sorted, 0.25) <= tolerance)) return false
    levels.push(middle)
  }
  const reach = Math.max(2, Math.round(EDGE_REACH * step))
  for (let i = reach; i < levels.length; i += 1) if (!(Math.abs(levels[i] - levels[i - reach]) <= tolerance)) return false
  return true
}

/** The plain grey picture inside a binary PGM, or null when it holds fewer pixels than its size. */
export function greyOf(pgm: Uint8Array, width: number, height: number): GreyPicture | null {
  return pgm.length >= width * height ? { pixels: pgm.subarray(pgm.length - width * height), width, height } : null
}

// Only a line of this many digits or more may hold a card number that could go on;
// measuring every line of a whole photo would hold up the page's thread.
const LEAST_DIGITS = 16

/**
 * For each line the engine found on the picture (in the engine's order), whether its
 * print ends after its last character; a last word whose characters the engine did
 * not place, or a line too short to hold a card number, tells nothing.
 */
export function lineEnds(blocks: readonly Block[], picture: GreyPicture | null): (boolean | undefined)[] {
  return blocks
    .flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines))
    .map((line) => {
      if (!picture) return undefined
      const words = line.words.filter((word) => word.text.trim() !== '')
      const lastWord = words[words.length - 1]
      if (!lastWord || (lastWord.symbols ?? []).length !== lastWord.text.trim().length) return undefined
      if (words.map((word) => word.text).join('').replace(/\D/g, '').length < LEAST_DIGITS) return undefined
      return printEndsAfter(words.flatMap((word) => (word.symbols ?? []).map((symbol) => symbol.bbox)), picture, lastWord.bbox.x1)
    })
}
