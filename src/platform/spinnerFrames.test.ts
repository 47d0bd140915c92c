/*
 * Follows the ring's arc from its timing to the path that is drawn. `arcAt` gives the eased dash
 * pattern at a moment, `arcFrames` holds it rounded for each frame, `arcStretches` turns a pattern
 * into the pieces of circle it leaves visible, and `stripPath` writes those pieces as SVG arcs.
 * Each stage is checked with patterns given by hand, so a failure points at one stage.
 */
import { describe, expect, it } from 'vitest'
import { ARC_FRAMES, arcAt, arcFrames, arcStretches, stripPath } from './spinnerFrames'

const CIRCUMFERENCE = 2 * Math.PI * 20

describe('the loading ring as still frames', () => {
  // Progress 0.25 is the middle of the first half, where the symmetric easing gives 0.5: the dash
  // is 1 + 89 × 0.5 = 45.5.
  it.each([
    ['a dot at the start of the round', 0, { dash: 1, gap: 200, offset: 0 }],
    ['the long arc half way', 0.5, { dash: 90, gap: 150, offset: -40 }],
    ['the arc run on around the ring at the end', 1, { dash: 90, gap: 150, offset: -120 }],
    ['eased: a quarter through, half grown', 0.25, { dash: 45.5, gap: 175, offset: -20 }],
  ])('%s', (_, progress, arc) => {
    const at = arcAt(progress)
    expect(at.dash).toBeCloseTo(arc.dash, 5)
    expect(at.gap).toBeCloseTo(arc.gap, 5)
    expect(at.offset).toBeCloseTo(arc.offset, 5)
  })

  it('eases in and out: slow at each end of a half, fast in its middle', () => {
    const step = 0.02
    const growth = (progress: number) => arcAt(progress + step).dash - arcAt(progress).dash
    expect(growth(0)).toBeLessThan(growth(0.24) / 4)
    expect(growth(0.48)).toBeLessThan(growth(0.24) / 4)
  })

  it('draws one round in its frames, the first at its start', () => {
    expect(arcFrames).toHaveLength(ARC_FRAMES)
    // Exact equality holds because the frames are rounded to two decimals, which also turns a
    // negative zero offset into 0.
    expect(arcFrames[0]).toEqual({ dash: 1, gap: 200, offset: 0 })
    expect(arcFrames[ARC_FRAMES / 2]).toEqual({ dash: 90, gap: 150, offset: -40 })
  })

  // With offset -120 the period is 240 and the pattern runs from -120 to about 5.66. The dash at
  // -240 ends before that, and the one at 0 shows only its first 5.66, at distance 120 along the
  // circle.
  it.each([
    ['a dot at the rightmost point', { dash: 1, gap: 200, offset: 0 }, [[0, 1]]],
    ['the dash from where the offset puts its start, cut where the circle ends', { dash: 90, gap: 150, offset: -40 }, [[40, CIRCUMFERENCE]]],
    ['late in the round, only the dash\'s first part is left, before the end', { dash: 90, gap: 150, offset: -120 }, [[120, CIRCUMFERENCE]]],
    ['a pattern shorter than the circle draws each of its dashes', { dash: 10, gap: 50, offset: 0 }, [[0, 10], [60, 70], [120, CIRCUMFERENCE]]],
    ['a dash begun before the start shows its rest at the start', { dash: 30, gap: 200, offset: 20 }, [[0, 10]]],
  ])('%s', (_, arc, stretches) => {
    const got = arcStretches(arc)
    expect(got).toHaveLength(stretches.length)
    got.forEach(([from, to], i) => {
      expect(from).toBeCloseTo(stretches[i][0], 5)
      expect(to).toBeCloseTo(stretches[i][1], 5)
    })
  })

  it('is one path of every frame, each a frame lower, a long arc drawn the long way', () => {
    const path = stripPath([
      { dash: 1, gap: 200, offset: 0 },
      { dash: 90, gap: 150, offset: -40 },
    ])
    const moves = path.split('M').filter(Boolean)
    expect(moves).toHaveLength(2)
    expect(moves[0]).toMatch(/^70 50A20 20 0 0 1 /)
    // The second frame's arc starts 2 radians round and ends at its rightmost point, 50 lower.
    const start = `${Math.round((50 + 20 * Math.cos(2)) * 1000) / 1000} ${Math.round((100 + 20 * Math.sin(2)) * 1000) / 1000}`
    // The stretch from 40 to about 125.66 spans some 4.28 radians, more than half a turn, so the
    // large-arc flag is 1.
    expect(moves[1]).toBe(`${start}A20 20 0 1 1 70 100`)
  })
})
