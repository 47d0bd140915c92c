// How far the print of a photo is turned: a card laid on a table at a slant, or two
// cards each at its own slant. The engine finds lines well only in print that runs
// within a few degrees of level; a card turned further is read in pieces, and its
// number never whole. So the photo is read again turned back by each slant found here.
//
// The measure is the classic projection profile: the print's edges, counted along
// rows of a candidate slant, pile up in a few rows (the lines of print, the card's
// edges) when the slant is right and spread out when it is not. It is measured in
// tiles, so that each card (and the table's own pattern, often level) has its own
// slant, and the tiles' profiles are summed per slant.

/** The slants looked at: level and up to this far either way, in degrees. */
export const LARGEST_SLANT = 16
const STEP = 0.5
// A tile: this share of the picture's shorter side, tiles overlapping by half.
const TILE = 0.2
// A tile's edge pixels must be at least this share of it to tell a slant (print, not bare table).
const FEWEST_EDGES = 0.02
// Slants closer to level than this need no turn: the engine reads them as they are.
export const LEVEL_ENOUGH = 2.5
// Two slants closer than this are one.
const SAME_SLANT = 3
// A tile tells a slant only where its profile is this much sharper there than on average.
const CLEAR = 1.3
// Tiles whose slants differ by no more than this (degrees) agree on one.
const AGREE = 1.25
// A slant is read only where this many tiles agree on it: one tile may be a pattern of the table.
const FEWEST_TILES = 2

/** Edge pixels of a grey picture: where the brightness changes steeply, whichever way (dark print on light, light on dark). */
export function edges(grey: Uint8Array, width: number, height: number): Uint8Array {
  const magnitude = new Uint16Array(width * height)
  const histogram = new Uint32Array(1021)
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x
      const m = Math.abs(grey[i + 1] - grey[i - 1]) + Math.abs(grey[i + width] - grey[i - width])
      magnitude[i] = m
      histogram[m] += 1
    }
  }
  // The steepest eighth of the picture, but never mere grain.
  let count = 0
  let threshold = 1020
  const wanted = width * height * 0.125
  while (threshold > 0 && count + histogram[threshold] < wanted) count += histogram[threshold--]
  threshold = Math.max(threshold, 40)
  const out = new Uint8Array(width * height)
  for (let i = 0; i < out.length; i += 1) out[i] = magnitude[i] > threshold ? 1 : 0
  return out
}

/** What one tile of the picture tells: the slant its edges line up best along, and how much better than on average. */
export interface TileSlant {
  slant: number
  /** The profile's sharpness at that slant over its mean over all slants (1: no slant stands out). */
  prominence: number
}

/** Each tile's slant (degrees, `-LARGEST_SLANT` to `LARGEST_SLANT`), for the tiles that hold print. */
export function tileSlants(edge: Uint8Array, width: number, height: number): TileSlant[] {
  const slants: number[] = []
  for (let s = -LARGEST_SLANT; s <= LARGEST_SLANT + 1e-9; s += STEP) slants.push(s)
  const side = Math.min(width, height, Math.max(96, Math.round(Math.min(width, height) * TILE)))
  const half = side / 2
  const reach = Math.ceil(side * 1.5)
  const rows = new Float64Array(2 * reach + 1)
  const sines = slants.map((s) => Math.sin((s * Math.PI) / 180))
  const cosines = slants.map((s) => Math.cos((s * Math.PI) / 180))
  const scores = new Float64Array(slants.length)
  const out: TileSlant[] = []
  for (let top = 0; top + side <= height || top === 0; top += Math.round(half)) {
    for (let left = 0; left + side <= width || left === 0; left += Math.round(half)) {
      const xs: number[] = []
      const ys: number[] = []
      for (let y = top; y < Math.min(height, top + side); y += 1) {
        for (let x = left; x < Math.min(width, left + side); x += 1) {
          if (edge[y * width + x]) {
            xs.push(x - left - half)
            ys.push(y - top - half)
          }
        }
      }
      if (xs.length < side * side * FEWEST_EDGES) continue
      for (let k = 0; k < slants.length; k += 1) {
        rows.fill(0)
        const sin = sines[k]
        const cos = cosines[k]
        for (let i = 0; i < xs.length; i += 1) rows[Math.round(ys[i] * cos - xs[i] * sin) + reach] += 1
        let sum = 0
        for (let r = 0; r < rows.length; r += 1) sum += rows[r] * rows[r]
        scores[k] = sum / xs.length
      }
      let best = 0
      for (let k = 1; k < slants.length; k += 1) if (scores[k] > scores[best]) best = k
      const mean = scores.reduce((a, b) => a + b, 0) / scores.length
      // Between the slants looked at: the top of the parabola through the best and its neighbours.
      const before = scores[best - 1] ?? scores[best]
      const after = scores[best + 1] ?? scores[best]
      const bend = before - 2 * scores[best] + after
      const shift = bend < 0 ? Math.max(-0.5, Math.min(0.5, (before - after) / (2 * bend))) : 0
      out.push({ slant: slants[best] + shift * STEP, prominence: scores[best] / mean })
    }
  }
  return out
}

/**
 * The slants (radians, positive where the print runs down to the right) that the
 * photo should be read at besides level: those that most tiles of print agree on, at
 * most `most` of them, each far enough from level and from the others.
 */
export function textSlants(tiles: readonly TileSlant[], most = 2): number[] {
  const telling = tiles.filter((t) => t.prominence >= CLEAR)
  const chosen: { slant: number; votes: number }[] = []
  const left = telling.filter((t) => Math.abs(t.slant) >= LEVEL_ENOUGH)
  while (chosen.length < most) {
    // The slant with the most tiles within half a degree-and-a-half of it, and their mean.
    let best: { slant: number; votes: number } | null = null
    for (const t of left) {
      const near = left.filter((o) => Math.abs(o.slant - t.slant) <= AGREE)
      if (!best || near.length > best.votes) best = { slant: near.reduce((sum, o) => sum + o.slant, 0) / near.length, votes: near.length }
    }
    if (!best || best.votes < FEWEST_TILES) break
    chosen.push(best)
    const taken = best.slant
    for (let i = left.length - 1; i >= 0; i -= 1) if (Math.abs(left[i].slant - taken) < SAME_SLANT) left.splice(i, 1)
  }
  return chosen.map((c) => (c.slant * Math.PI) / 180)
}

/** The slants to read a grey picture of the whole photo at, besides level. */
export function photoSlants(grey: Uint8Array, width: number, height: number, most = 2): number[] {
  return textSlants(tileSlants(edges(grey, width, height), width, height), most)
}
