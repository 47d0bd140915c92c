import { describe, expect, it } from 'vitest'
import { cardMap, homography, keystone, mapPoint, placedThrough, resampled } from './straighten'

// A card seen in perspective: its right side nearer the camera, taller than its left.
const corners = [
  { x: 40, y: 30 },
  { x: 260, y: 18 },
  { x: 266, y: 170 },
  { x: 36, y: 150 },
]

describe('a card straightened', () => {
  it('maps the straightened picture’s corners onto the card’s, and its middle inside', () => {
    const map = cardMap(corners, 200, 126)!
    const mapped = [
      { x: 0, y: 0 },
      { x: 200, y: 0 },
      { x: 200, y: 126 },
      { x: 0, y: 126 },
    ].map((p) => mapPoint(map, p))
    mapped.forEach((p, i) => {
      expect(p.x).toBeCloseTo(corners[i].x, 6)
      expect(p.y).toBeCloseTo(corners[i].y, 6)
    })
    // Perspective: the middle of the picture falls nearer the card's far (smaller) side than halfway.
    const middle = mapPoint(map, { x: 100, y: 63 })
    expect(middle.x).toBeLessThan((40 + 260 + 266 + 36) / 4)
  })

  it('has no map through three points in a line', () => {
    expect(
      homography(
        [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
          { x: 2, y: 0 },
          { x: 0, y: 1 },
        ],
        corners,
      ),
    ).toBeNull()
  })

  it('draws a card seen in perspective back as its flat picture', () => {
    // The flat card: a checkerboard of 20-pixel squares, 200 × 120.
    const flat = (x: number, y: number) => ((Math.floor(x / 20) + Math.floor(y / 20)) % 2 ? 200 : 40)
    // The photo: each pixel the flat card's, through the inverse of the card's map.
    const toPhoto = cardMap(corners, 200, 120)!
    const toFlat = homography(corners, [
      { x: 0, y: 0 },
      { x: 200, y: 0 },
      { x: 200, y: 120 },
      { x: 0, y: 120 },
    ])!
    const photo = new Uint8Array(300 * 200).fill(255)
    for (let y = 0; y < 200; y += 1) {
      for (let x = 0; x < 300; x += 1) {
        const p = mapPoint(toFlat, { x: x + 0.5, y: y + 0.5 })
        if (p.x >= 0 && p.y >= 0 && p.x < 200 && p.y < 120) photo[y * 300 + x] = flat(p.x, p.y)
      }
    }
    const straight = resampled(photo, 300, 200, toPhoto, 200, 120)
    // Away from the squares' edges, every pixel is the flat card's.
    let wrong = 0
    let looked = 0
    for (let y = 0; y < 120; y += 1) {
      for (let x = 0; x < 200; x += 1) {
        if (x % 20 < 3 || x % 20 > 16 || y % 20 < 3 || y % 20 > 16) continue
        looked += 1
        if (Math.abs(straight[y * 200 + x] - flat(x, y)) > 30) wrong += 1
      }
    }
    expect(wrong / looked).toBeLessThan(0.01)
  })

  it('places a line of the straightened picture on the photo, with its direction and size', () => {
    // A card seen square on at twice the picture's scale, turned a quarter: x goes down the photo.
    const map = cardMap(
      [
        { x: 400, y: 100 },
        { x: 400, y: 500 },
        { x: 148, y: 500 },
        { x: 148, y: 100 },
      ],
      200,
      126,
    )!
    const place = placedThrough(map, { x0: 50, y0: 60, x1: 150, y1: 70 }, 100, 10)
    expect(place.x).toBeCloseTo(400 - 65 * 2, 6)
    expect(place.y).toBeCloseTo(100 + 100 * 2, 6)
    expect(place.angle).toBeCloseTo(Math.PI / 2, 6)
    expect(place.length).toBeCloseTo(200, 6)
    expect(place.height).toBeCloseTo(20, 6)
  })

  const square = (w: number, h: number, grow = 0) => [
    { x: 0, y: 0 },
    { x: w, y: -grow },
    { x: w, y: h + grow },
    { x: 0, y: h },
  ]
  it.each([
    ['seen square on', square(856, 540), 0],
    ['its right side a tenth longer', square(856, 540, 27), 0.1],
    ['turned a quarter, the same', square(856, 540, 27).map(({ x, y }) => ({ x: -y, y: x })), 0.1],
    ['nearer at the bottom', [{ x: 20, y: 0 }, { x: 836, y: 0 }, { x: 856, y: 540 }, { x: 0, y: 540 }], 856 / 816 - 1],
  ])('measures how far a card is seen in perspective: %s', (_, at, expected) => {
    expect(keystone(at)).toBeCloseTo(expected, 3)
  })
})
