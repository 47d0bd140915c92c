import { describe, expect, it } from 'vitest'
import { greyOf, lineEnds, printEndsAfter, type Box } from './lineEnds'

// A small picture of a card's number: bright digits (blocks 8 pixels wide, a step of
// 11) in groups of four on a darker card, and whatever lies beyond the last group.
const WIDTH = 320
const HEIGHT = 40
const CARD = 90
const INK = 230

interface Scene {
  groups?: number
  /** Each digit's shadow falling into the space after it, as raised print casts. */
  shadow?: boolean
  /** The digits one after the other without gaps between groups. */
  ungrouped?: boolean
  /** Added to the card's level at each column (glare, light falling off). */
  light?: (x: number) => number
  /** Pixels per column by which the line sinks. */
  slope?: number
  noise?: number
  contrast?: number
  /** Drawn after the number: a thumb, more print. */
  extra?: (set: (x: number, y: number, v: number) => void, last: number) => void
  /** Pixels by which the engine's box of the last character falls short of it (a thumb hides its right part). */
  lastSeenShort?: number
}

function scene({ groups = 4, shadow = false, ungrouped = false, light = () => 0, slope = 0, noise = 0, contrast = INK - CARD, extra, lastSeenShort = 0 }: Scene) {
  const pixels = new Uint8Array(WIDTH * HEIGHT)
  let state = 7
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648) - 0.5
  const set = (x: number, y: number, v: number) => {
    if (x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT) pixels[Math.round(y) * WIDTH + Math.round(x)] = Math.max(0, Math.min(255, v))
  }
  for (let y = 0; y < HEIGHT; y += 1) for (let x = 0; x < WIDTH; x += 1) set(x, y, CARD + light(x) + noise * 2 * random())
  const boxes: Box[] = []
  let x = 10
  for (let g = 0; g < groups; g += 1) {
    for (let d = 0; d < 4; d += 1) {
      const top = 12 + slope * x
      boxes.push({ x0: x, y0: top, x1: x + 7, y1: top + 16 })
      // A digit: two upright strokes joined at top and bottom.
      for (let yy = 0; yy <= 16; yy += 1) for (let xx = 0; xx <= 7; xx += 1) if (xx < 2 || xx > 5 || yy < 2 || yy > 14) set(x + xx, top + yy, CARD + contrast + light(x + xx))
      if (shadow) for (let yy = 2; yy <= 16; yy += 1) for (let xx = 8; xx <= 9; xx += 1) set(x + xx, top + yy, CARD - 50)
      x += 11
    }
    if (!ungrouped) x += 9
  }
  const last = boxes[boxes.length - 1].x1
  extra?.(set, last)
  boxes[boxes.length - 1].x1 -= lastSeenShort
  return { boxes, picture: { pixels, width: WIDTH, height: HEIGHT } }
}

const thumb = (from: number, level = 170) => (set: (x: number, y: number, v: number) => void, last: number) => {
  for (let y = 0; y < HEIGHT; y += 1) for (let x = last + from; x < WIDTH; x += 1) if ((x - last - from - 60) ** 2 / 3600 + (y - 20) ** 2 / 625 <= 1) set(x, y, level)
}
const morePrint = (set: (x: number, y: number, v: number) => void, last: number) => {
  for (let d = 0; d < 3; d += 1) for (let yy = 0; yy <= 16; yy += 1) for (let xx = 0; xx <= 7; xx += 1) if (xx < 2 || xx > 5) set(last + 13 + d * 11 + xx, 12 + yy, INK)
}
// The card's art (a translucent shape) from the middle of the last group on, lighter by `by`.
const artFromLastGroup = (by = 40) => (x: number) => (x > 185 ? by : 0)
const smudge = (set: (x: number, y: number, v: number) => void, last: number) => {
  for (let y = 14; y < 26; y += 1) for (let x = last + 30; x < last + 40; x += 1) set(x, y, 150)
}

describe('whether a line’s print ends after its last character', () => {
  it.each<[string, Scene, boolean | undefined]>([
    ['the card’s plain background beyond the last group', {}, true],
    ['plain background under grain', { noise: 10 }, true],
    ['plain background, the line sinking to the right', { slope: 0.03 }, true],
    ['plain background under glare that grows slowly along the line', { light: (x) => x * 0.12 }, true],
    ['plain background after digits that cast shadows into their spaces', { shadow: true }, true],
    ['the card’s art lighter under the last group and beyond it than between the groups', { light: artFromLastGroup() }, true],
    ['the art under the last group, and a faint edge of another of its shapes past the next character’s place', { light: (x) => artFromLastGroup()(x) + (x > 250 ? 18 : 0) }, true],
    // The cost of doubt: an edge of the art where a next character would begin is no different from a thumb's.
    ['the card’s art lighter from just after the number, where a next character would begin', { light: (x) => (x > 225 ? 40 : 0) }, false],
    ['a stronger edge past the next character’s place', { light: (x) => artFromLastGroup()(x) + (x > 250 ? 40 : 0) }, false],
    ['a thumb from just after the last group', { extra: thumb(6) }, false],
    ['a thumb touching the last character', { extra: thumb(1) }, false],
    ['a thumb the colour of darker skin', { extra: thumb(6, 120) }, false],
    ['a thumb as dark as the card beyond its edge', { extra: thumb(6, 60) }, false],
    ['a thumb over the last character’s right part, the engine’s box ending at the thumb', { extra: thumb(-3), lastSeenShort: 3 }, false],
    ['a darker thumb over the last character’s right part', { extra: thumb(-3, 130), lastSeenShort: 3 }, false],
    // Measured against the gaps between the groups, this thumb would pass for the card.
    ['a thumb the colour of the card between its groups, where the art is lighter at the number’s end', { light: artFromLastGroup(), extra: thumb(1, CARD) }, false],
    ['a thumb from the middle of where the next group would be', { extra: thumb(25) }, false],
    ['glare growing beyond the number, bright enough to hide print', { light: (x) => (x > 216 ? (x - 216) * 2 : 0) }, false],
    ['another group the engine did not read', { extra: morePrint }, false],
    ['a smudge where the next group would be', { extra: smudge }, false],
    ['the line running to the picture’s edge', { groups: 6 }, undefined],
    ['print too faint to measure against', { contrast: 12 }, undefined],
    ['stripes under the number, so that the gaps between its groups are not plain', { light: (x) => (Math.floor(x / 3) % 2) * 60 }, undefined],
    ['digits without gaps between groups, which show no background to measure against', { ungrouped: true }, undefined],
  ])('%s: %s', (_, drawn, expected) => {
    const { boxes, picture } = scene(drawn)
    expect(printEndsAfter(boxes, picture)).toBe(expected)
  })

  it('tells nothing from fewer than four characters', () => {
    const { boxes, picture } = scene({})
    expect(printEndsAfter(boxes.slice(-3), picture)).toBeUndefined()
  })

  it('finds the grey pixels after a PGM header', () => {
    const header = new TextEncoder().encode('P5\n2 1\n255\n')
    expect([...greyOf(new Uint8Array([...header, 7, 9]), 2, 1)!.pixels]).toEqual([7, 9])
    expect(greyOf(new Uint8Array([1]), 2000, 1500)).toBeNull()
  })

  it('answers for each of the engine’s lines, and nothing where a last word’s characters were not placed or the line is too short for a card number', () => {
    const { boxes, picture } = scene({})
    const word = (from: number, to: number, symbols = true) => ({
      text: '8'.repeat(to - from),
      bbox: { ...boxes[from], x1: boxes[to - 1].x1 },
      symbols: symbols ? boxes.slice(from, to).map((bbox) => ({ bbox })) : [],
    })
    const whole = { words: [0, 4, 8, 12].map((i) => word(i, i + 4)) }
    const unplaced = { words: [0, 4, 8].map((i) => word(i, i + 4)).concat(word(12, 16, false)) }
    const short = { words: [8, 12].map((i) => word(i, i + 4)) }
    const blocks = [{ paragraphs: [{ lines: [whole, unplaced, short] }] }]
    expect(lineEnds(blocks as never, picture)).toEqual([true, undefined, undefined])
    expect(lineEnds(blocks as never, null)).toEqual([undefined, undefined, undefined])
  })
})
