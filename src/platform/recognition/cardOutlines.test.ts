import { describe, expect, it } from 'vitest'
import { cardOutlines, type Point } from './cardOutlines'

type Colour = readonly [number, number, number]

interface Shape {
  /** Corners going round, pixels. */
  corners: Point[]
  colour: Colour
  /** Rows of dark character-like marks on it, as a card's print. */
  print?: boolean
}

const BROWN: Colour = [107, 90, 72]
const BLUE: Colour = [40, 95, 160]
const WHITE: Colour = [238, 243, 246]

/** A card of `width` centred at (x, y), turned by `turn` degrees; `nearer` makes its right side that much taller (perspective). */
function card(x: number, y: number, width: number, turn = 0, { nearer = 0, aspect = 85.6 / 54 } = {}): Point[] {
  const h = width / aspect
  const a = (turn * Math.PI) / 180
  const flat = [
    { u: -width / 2, v: (-h / 2) * (1 - nearer / 2) },
    { u: width / 2, v: (-h / 2) * (1 + nearer / 2) },
    { u: width / 2, v: (h / 2) * (1 + nearer / 2) },
    { u: -width / 2, v: (h / 2) * (1 - nearer / 2) },
  ]
  return flat.map(({ u, v }) => ({ x: x + u * Math.cos(a) - v * Math.sin(a), y: y + u * Math.sin(a) + v * Math.cos(a) }))
}

/** Whether a point lies within the corners (going round either way). */
function within(corners: Point[], x: number, y: number): boolean {
  const sides = corners.map((p, i) => {
    const q = corners[(i + 1) % corners.length]
    return Math.sign((q.x - p.x) * (y - p.y) - (q.y - p.y) * (x - p.x))
  })
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0)
}

/**
 * An RGBA picture of the shapes on a table, plain or printed with rows of marks as
 * paper is; each pixel the mean of four samples, as a camera's pixels blend an edge.
 */
function picture(width: number, height: number, shapes: Shape[], table: { colour: Colour; printed?: boolean } = { colour: BROWN }): Uint8Array {
  const out = new Uint8Array(width * height * 4)
  const sample = (x: number, y: number): Colour => {
    let colour: Colour = table.printed && y % 14 < 5 && (Math.floor(x) * 7 + Math.floor(y / 14) * 13) % 23 < 12 ? [125, 123, 120] : table.colour
    for (const shape of shapes) {
      if (!within(shape.corners, x, y)) continue
      const [a, b] = shape.corners
      const length = Math.hypot(b.x - a.x, b.y - a.y)
      const along = ((x - a.x) * (b.x - a.x) + (y - a.y) * (b.y - a.y)) / length
      const across = Math.abs((x - a.x) * (b.y - a.y) - (y - a.y) * (b.x - a.x)) / length
      colour = shape.print && across > 20 && across % 16 < 6 && along > 14 && along < length - 14 && along % 8 < 5 ? [20, 20, 20] : shape.colour
    }
    return colour
  }
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const samples = [sample(x + 0.25, y + 0.25), sample(x + 0.75, y + 0.25), sample(x + 0.25, y + 0.75), sample(x + 0.75, y + 0.75)]
      out.set([0, 1, 2].map((c) => samples.reduce((sum, s) => sum + s[c], 0) / 4).concat(255), (y * width + x) * 4)
    }
  }
  return out
}

/** How far the found corners lie from the drawn ones, at most (any starting corner, either way round). */
function cornersOff(found: readonly Point[], drawn: Point[]): number {
  let best = Infinity
  for (const order of [drawn, [...drawn].reverse()]) {
    for (let shift = 0; shift < 4; shift += 1) best = Math.min(best, Math.max(...found.map((p, i) => Math.hypot(p.x - order[(i + shift) % 4].x, p.y - order[(i + shift) % 4].y))))
  }
  return best
}

describe('where the cards lie in a picture', () => {
  it.each([
    ['a white card lying level', [{ corners: card(200, 150, 220), colour: WHITE, print: true }], { colour: BROWN }],
    ['a card turned by 12 degrees', [{ corners: card(200, 150, 220, 12), colour: WHITE, print: true }], { colour: BROWN }],
    ['a card turned the other way', [{ corners: card(190, 160, 200, -14), colour: WHITE }], { colour: BROWN }],
    ['a card seen in perspective, its right side nearer', [{ corners: card(200, 150, 230, 4, { nearer: 0.14 }), colour: WHITE, print: true }], { colour: BROWN }],
    // Blue and brown of about the same brightness: the edge is in the colour alone.
    ['a blue card as bright as its brown table', [{ corners: card(200, 150, 220, -6), colour: BLUE, print: true }], { colour: [95, 94, 90] as Colour }],
    ['a card on printed paper', [{ corners: card(200, 150, 220, 7), colour: WHITE, print: true }], { colour: [196, 192, 184] as Colour, printed: true }],
    [
      'two cards, each at its own slant',
      [
        { corners: card(110, 90, 150, -8), colour: WHITE, print: true },
        { corners: card(290, 210, 150, 6), colour: BLUE, print: true },
      ],
      { colour: BROWN },
    ],
  ])('%s: found at its corners', (_, shapes, table) => {
    const found = cardOutlines(picture(400, 300, shapes, table), 400, 300)
    expect(found).toHaveLength(shapes.length)
    for (const shape of shapes) expect(Math.min(...found.map((outline) => cornersOff(outline, shape.corners)))).toBeLessThan(5)
  })

  it.each([
    ['a bare table', [], { colour: BROWN }],
    ['printed paper alone', [], { colour: [216, 212, 204] as Colour, printed: true }],
    // A payment slip or a sheet of paper is a rectangle of other proportions.
    ['a slip, taller than a card is', [{ corners: card(200, 150, 200, 3, { aspect: 1.36 }), colour: WHITE, print: true }], { colour: BROWN }],
    ['a long strip', [{ corners: card(200, 150, 300, 0, { aspect: 3 }), colour: WHITE }], { colour: BROWN }],
    ['a card half out of the picture', [{ corners: card(380, 150, 220, 2), colour: WHITE, print: true }], { colour: BROWN }],
    ['a rectangle too small to be a readable card', [{ corners: card(200, 150, 50), colour: WHITE }], { colour: BROWN }],
  ])('%s: no card', (_, shapes, table) => {
    expect(cardOutlines(picture(400, 300, shapes, table), 400, 300)).toEqual([])
  })

  it('takes a card-shaped box printed on a card for the card it is on', () => {
    const outer = card(200, 150, 260, 5)
    const inner = card(200, 150, 120, 5)
    const found = cardOutlines(picture(400, 300, [{ corners: outer, colour: WHITE }, { corners: inner, colour: BLUE }]), 400, 300)
    expect(found).toHaveLength(1)
    expect(cornersOff(found[0], outer)).toBeLessThan(5)
  })

  it('names the corners from the upper left end of the card’s long side, going round clockwise', () => {
    const drawn = card(200, 150, 220, 10)
    const [first, second, third] = cardOutlines(picture(400, 300, [{ corners: drawn, colour: WHITE }]), 400, 300)[0]
    expect(Math.hypot(first.x - drawn[0].x, first.y - drawn[0].y)).toBeLessThan(5)
    expect(Math.hypot(second.x - drawn[1].x, second.y - drawn[1].y)).toBeLessThan(5)
    expect(Math.hypot(third.x - drawn[2].x, third.y - drawn[2].y)).toBeLessThan(5)
  })

  it('finds a licence of its own proportions when told them', () => {
    const sheet = card(200, 150, 240, -3, { aspect: 1.419 })
    const shot = picture(400, 300, [{ corners: sheet, colour: WHITE, print: true }])
    expect(cardOutlines(shot, 400, 300)).toEqual([])
    expect(cardOutlines(shot, 400, 300, 1.419)).toHaveLength(1)
  })
})
