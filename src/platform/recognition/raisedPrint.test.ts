import { describe, expect, it } from 'vitest'
import { localContrast, majority, raisedStrokes, type Strictness } from './raisedPrint'

const W = 60
const H = 40
// A stroke 8 px wide, upright, in the middle of the picture.
const LEFT = 26
const RIGHT = 33

/**
 * A grey picture of one upright stroke on a card of grey 110, lit from `light`: the
 * stroke's face in the card's own grey, a rim 2 px wide on its side towards the light
 * 60 levels lighter, and its shadow 2 px wide on the far side 60 darker (as the photo
 * of an embossed digit shows it); `face` to give the face a grey of its own instead.
 */
function stroke({ light = 'left', face = 110, rim = 60 }: { light?: 'left' | 'right' | 'none'; face?: number; rim?: number } = {}): Uint8Array {
  const out = new Uint8Array(W * H).fill(110)
  for (let y = 8; y < 32; y += 1) {
    for (let x = LEFT; x <= RIGHT; x += 1) out[y * W + x] = face
    if (light === 'none') continue
    const [lit, shade] = light === 'left' ? [LEFT - 2, RIGHT + 1] : [RIGHT + 1, LEFT - 2]
    for (const dx of [0, 1]) {
      out[y * W + lit + dx] = 110 + rim
      out[y * W + shade + dx] = 110 - rim
    }
  }
  return out
}

/** A light edge 2 px wide, then a dark patch 24 px wide: a card's edge on a table, or a thumb's shadow. */
function patch(): Uint8Array {
  const out = new Uint8Array(W * H).fill(110)
  for (let y = 8; y < 32; y += 1) {
    for (let x = 18; x < 20; x += 1) out[y * W + x] = 170
    for (let x = 20; x < 44; x += 1) out[y * W + x] = 40
  }
  return out
}

const at = (picture: Uint8Array, x: number, y: number) => picture[y * W + x]
const darkShare = (picture: Uint8Array) => picture.filter((v) => v < 128).length / picture.length

describe('embossed print made solid strokes', () => {
  it('fills a stroke between its lit rim and its shadow, and leaves the card around it white', () => {
    const solid = raisedStrokes(stroke(), W, H, 8)
    // The stroke's face, from rim to shadow, across its middle rows.
    for (let x = LEFT; x <= RIGHT; x += 1) expect(at(solid, x, 20)).toBe(0)
    for (const [x, y] of [
      [5, 20],
      [50, 20],
      [30, 2],
      [30, 37],
    ])
      expect(at(solid, x, y)).toBe(255)
  })

  it.each<[string, Uint8Array, Strictness]>([
    // Lit from the other side, the same outlines are a groove, or print lit from elsewhere: no stroke this way.
    ['the rims the wrong way round', stroke({ light: 'right' }), {}],
    ['a plain card', new Uint8Array(W * H).fill(110), {}],
    // Grain and JPEG blocks: a few grey levels of relief are never stretched to a stroke.
    ['relief of a few grey levels', stroke({ rim: 2 }), {}],
  ])('gives no stroke for %s', (_, picture, strictness) => {
    expect(darkShare(raisedStrokes(picture, W, H, 8, strictness))).toBe(0)
  })

  it('leaves a broad dark patch after a light edge white where rims must be thin (a whole photo), and fills it where not (a cut line)', () => {
    // The shadow of a thing on the card (a thumb, the card's own edge) is darker for longer than a rim.
    const row = (strictness: Strictness) => [22, 26, 30].map((x) => at(raisedStrokes(patch(), W, H, 8, strictness), x, 20))
    expect(row({ thin: true })).toEqual([255, 255, 255])
    expect(row({})).toEqual([0, 0, 0])
  })

  it('finds the stroke lit from the right when told the light is there', () => {
    const solid = raisedStrokes(stroke({ light: 'right' }), W, H, 8, { light: { dx: 1, dy: 0 } })
    expect(at(solid, 30, 20)).toBe(0)
  })

  it('measures a whole photo’s rims against the contrast near them: faint relief on a smooth card counts beside a busy table', () => {
    const picture = stroke({ rim: 12 })
    // A busy table on the picture's left quarter.
    for (let y = 0; y < H; y += 1) for (let x = 0; x < 18; x += 1) picture[y * W + x] = ((x >> 2) + (y >> 2)) % 2 ? 20 : 220
    expect(at(raisedStrokes(picture, W, H, 8), 30, 20)).toBe(255)
    expect(at(raisedStrokes(picture, W, H, 8, { around: 6 }), 30, 20)).toBe(0)
  })

  it('does not join a lit rim to a shadow further away than a stroke', () => {
    // Stroke width told as 3 px: the 8 px face between the rims is too wide to be one.
    expect(at(raisedStrokes(stroke(), W, H, 3), 30, 20)).toBe(255)
  })
})

describe('local contrast', () => {
  it('is each pixel against its neighbourhood: zero on a plain picture, positive on a light mark, negative on a dark one', () => {
    const picture = new Uint8Array(W * H).fill(100)
    picture[20 * W + 10] = 200
    picture[20 * W + 40] = 0
    const contrast = localContrast(picture, W, H, 5, 0)
    expect(contrast[5 * W + 30]).toBe(0)
    expect(contrast[20 * W + 10]).toBeGreaterThan(90)
    expect(contrast[20 * W + 40]).toBeLessThan(-90)
  })
})

describe('majority of a 3×3 neighbourhood', () => {
  it('takes off a lone pixel and fills a pinhole', () => {
    const mask = new Uint8Array(100)
    mask[2 * 10 + 2] = 1
    for (let y = 5; y < 9; y += 1) for (let x = 5; x < 9; x += 1) mask[y * 10 + x] = 1
    mask[6 * 10 + 6] = 0
    const out = majority(mask, 10, 10)
    expect(out[2 * 10 + 2]).toBe(0)
    expect(out[6 * 10 + 6]).toBe(1)
  })
})
