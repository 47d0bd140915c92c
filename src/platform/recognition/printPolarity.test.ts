import { describe, expect, it } from 'vitest'
import { darkOnLight } from './printPolarity'

describe('a cut line given dark on light', () => {
  /** A line's picture: mostly ground, a few pixels of print, and as many of a shadow beside them. */
  const line = (ground: number, print: number, shadow: number) => Uint8Array.from({ length: 1000 }, (_, i) => (i % 20 === 0 ? print : i % 20 === 1 ? shadow : ground))

  it.each([
    ['dark print on light stays', line(200, 30, 190), false],
    ['light print on a dark card is turned', line(90, 245, 80), true],
    // A bank card's printed digits: a light face with a dark edge below it.
    ['light print with a dark shadow is turned', line(100, 244, 40), true],
    ['embossed digits, a light face over a dark shadow, are turned', line(100, 240, 50), true],
    ['dark print with a lighter glint beside it stays', line(210, 40, 245), false],
    ['a plain picture stays', line(128, 128, 128), false],
  ])('%s', (_, picture, turned) => {
    expect(darkOnLight(picture)[0]).toBe(turned ? 255 - picture[0] : picture[0])
  })
})
