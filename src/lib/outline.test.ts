import { describe, expect, it } from 'vitest'
import { holds } from './outline'

describe('whether an outline holds a point', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ]
  it.each([
    [{ x: 5, y: 5 }, 0, true],
    [{ x: 10, y: 5 }, 0, true],
    [{ x: 10.5, y: 5 }, 0, false],
    // Grown by a tenth of its size about its centre, the square reaches 10.5.
    [{ x: 10.4, y: 5 }, 0.1, true],
    [{ x: -3, y: 5 }, 0.1, false],
  ])('%o (grown by %d): %s', (point, margin, expected) => {
    expect(holds(square, point, margin)).toBe(expected)
    expect(holds([...square].reverse(), point, margin)).toBe(expected)
  })
})
