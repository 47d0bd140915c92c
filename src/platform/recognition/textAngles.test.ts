/*
 * Draws synthetic grey photos of cards whose slants are known, runs them through the whole chain
 * from edge pixels to tile slants to chosen slants, and compares the answer in degrees. A second
 * group skips the pictures and hands made-up tiles straight to the choosing step, so its
 * thresholds can be tried one by one with exact results. Drawn pictures are allowed 0.75 degrees
 * of error, since their slants are measured, not given.
 */
import { describe, expect, it } from 'vitest'
import { edges, photoSlants, textSlants } from './textAngles'

interface Card {
  /** Centre, pixels. */
  x: number
  y: number
  /** Degrees, positive where the print runs down to the right. */
  slant: number
  /**
   * Measured along the card's own axes, before it is turned.
   */
  width: number
  height: number
  /** Dark print on a light card, or light print on a dark one. */
  light?: boolean
}

/** A grey picture of cards with rows of character-like blocks, on a plain or a printed table. */
function picture(width: number, height: number, cards: Card[], table: 'plain' | 'printed' = 'plain'): Uint8Array {
  const out = new Uint8Array(width * height)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // A printed table: level rows of marks, as paper under the card.
      let value = table === 'printed' && y % 14 < 5 && x % 11 < 7 ? 70 : 150
      // A later card paints over an earlier one where they overlap.
      for (const card of cards) {
        const a = (card.slant * Math.PI) / 180
        // Turns the pixel's offset back by the slant, so that u runs along the print and v across
        // it. At 9 degrees, the offset (98.8, 15.6) gives u = 100, v = 0.
        const u = (x - card.x) * Math.cos(a) + (y - card.y) * Math.sin(a)
        const v = -(x - card.x) * Math.sin(a) + (y - card.y) * Math.cos(a)
        if (Math.abs(u) > card.width / 2 || Math.abs(v) > card.height / 2) continue
        const paper = card.light ? 40 : 225
        const ink = card.light ? 235 : 30
        // Lines of print 9 px high every 20 px, characters 6 px wide every 9 px with word gaps.
        const row = (v + card.height / 2) % 20
        const column = (u + card.width / 2) % 9
        // A block of 45 px holds five characters, and every fifth block is blank: on a card 260 px
        // wide, the stretch from 180 to 225 px.
        const word = Math.floor((u + card.width / 2) / 45) % 5 !== 4
        const inside = Math.abs(u) < card.width / 2 - 10 && Math.abs(v) < card.height / 2 - 8
        value = inside && row > 6 && row < 15 && column < 6 && word ? ink : paper
      }
      out[y * width + x] = value
    }
  }
  return out
}

/**
 * Rounded to tenths, which drops the noise of going through radians, and sorted ascending, so
 * expected lists must ascend too, whichever slant was chosen first.
 */
const inDegrees = (radians: number[]) => radians.map((r) => Math.round((r * 1800) / Math.PI) / 10).sort((a, b) => a - b)

describe('the slants to read a photo at', () => {
  it.each([
    ['level print needs no turn', [{ x: 200, y: 150, slant: 0, width: 260, height: 160 }], []],
    ['a slight slant is read as it is', [{ x: 200, y: 150, slant: 1.5, width: 260, height: 160 }], []],
    ['a card turned clockwise', [{ x: 200, y: 150, slant: 9, width: 260, height: 160 }], [9]],
    ['a card turned the other way, light print on dark', [{ x: 190, y: 160, slant: -12, width: 240, height: 150, light: true }], [-12]],
    ['a card turned far', [{ x: 200, y: 150, slant: 15, width: 220, height: 140 }], [15]],
  ])('%s', (_, cards, expected) => {
    const found = inDegrees(photoSlants(picture(400, 300, cards), 400, 300))
    // Checked first, so that each found slant has an expected one to be compared with.
    expect(found).toHaveLength(expected.length)
    found.forEach((slant, i) => expect(Math.abs(slant - expected[i])).toBeLessThanOrEqual(0.75))
  })

  it('finds each of two cards at its own slant', () => {
    const cards = [
      { x: 130, y: 110, slant: -8, width: 200, height: 130 },
      { x: 380, y: 250, slant: 10, width: 200, height: 130 },
    ]
    const found = inDegrees(photoSlants(picture(520, 380, cards), 520, 380))
    expect(found).toHaveLength(2)
    expect(Math.abs(found[0] + 8)).toBeLessThanOrEqual(0.75)
    expect(Math.abs(found[1] - 10)).toBeLessThanOrEqual(0.75)
  })

  it('finds a turned card on a table printed level', () => {
    const found = inDegrees(photoSlants(picture(480, 360, [{ x: 240, y: 180, slant: 11, width: 240, height: 150 }], 'printed'), 480, 360))
    // Asks only that the card's slant is among those found; the table's marks may add another.
    expect(found.some((slant) => Math.abs(slant - 11) <= 0.75)).toBe(true)
  })

  it('tells nothing of a bare table', () => {
    const bare = new Uint8Array(300 * 200).fill(120)
    expect(photoSlants(bare, 300, 200)).toEqual([])
    // Flat grey has no gradient, and the threshold never drops below 40, so no pixel counts as an
    // edge.
    expect(edges(bare, 300, 200).every((e) => e === 0)).toBe(true)
  })
})

describe('picking slants from the tiles', () => {
  /** Tiles as `slant: count`, each clear unless told. */
  const tiles = (votes: Record<string, number>, prominence = 2) => Object.entries(votes).flatMap(([slant, count]) => Array.from({ length: count }, () => ({ slant: Number(slant), prominence })))

  // In the third case 13 is dropped because two slants are the default limit. In the sixth, 10 is
  // too far from 8 to join its mean (over 1.25) but near enough to be removed with it (under 3).
  it.each([
    ['level tiles are never turned for', tiles({ 0: 30 }), []],
    ['tiles near level are left to level', tiles({ 2: 10, '-1.5': 5 }), []],
    ['the two slants most tiles agree on, apart from level', tiles({ 0: 30, 7: 8, '-11': 6, 13: 5 }), [-11, 7]],
    ['one tile alone is no slant (a pattern of the table)', tiles({ '-6': 6, 9: 1 }), [-6]],
    ['tiles a little apart agree on their mean', [...tiles({ 8: 2 }), ...tiles({ 9: 2 })], [8.5]],
    ['slants close to a chosen one are the same slant', tiles({ 8: 10, 10: 4 }), [8]],
    ['tiles whose profile is not clear tell nothing', tiles({ 9: 10 }, 1.1), []],
  ])('%s', (_, given, expected) => {
    expect(inDegrees(textSlants(given))).toEqual(expected)
  })
})
