// A card seen in perspective, drawn as if seen square on: the projective map (a
// homography) that takes the rectangle of the straightened picture to the card's four
// corners on the photo, and the picture resampled through it. A canvas can only turn,
// scale and shear; a card nearer the camera at one end needs this.
import type { Point } from '../../lib/outline'

/** A projective map, row by row: (x, y) goes to ((a x + b y + c) / (g x + h y + 1), (d x + e y + f) / (g x + h y + 1)). */
export type Homography = readonly [number, number, number, number, number, number, number, number, number]

/** Solves the 8 × 8 system by Gaussian elimination with partial pivoting; null when it is singular. */
function solve(rows: number[][]): number[] | null {
  const n = rows.length
  for (let col = 0; col < n; col += 1) {
    let pivot = col
    for (let r = col + 1; r < n; r += 1) if (Math.abs(rows[r][col]) > Math.abs(rows[pivot][col])) pivot = r
    if (Math.abs(rows[pivot][col]) < 1e-12) return null
    ;[rows[col], rows[pivot]] = [rows[pivot], rows[col]]
    for (let r = 0; r < n; r += 1) {
      if (r === col) continue
      const factor = rows[r][col] / rows[col][col]
      for (let c = col; c <= n; c += 1) rows[r][c] -= factor * rows[col][c]
    }
  }
  return rows.map((row, i) => row[n] / row[i])
}

/** The homography that takes each of the four points `from` to the point of `to` at the same place; null when three of them lie in a line. */
export function homography(from: readonly Point[], to: readonly Point[]): Homography | null {
  const rows: number[][] = []
  from.forEach((p, i) => {
    const q = to[i]
    rows.push([p.x, p.y, 1, 0, 0, 0, -p.x * q.x, -p.y * q.x, q.x])
    rows.push([0, 0, 0, p.x, p.y, 1, -p.x * q.y, -p.y * q.y, q.y])
  })
  const h = solve(rows)
  return h ? ([...h, 1] as unknown as Homography) : null
}

export function mapPoint(h: Homography, p: Point): Point {
  const w = h[6] * p.x + h[7] * p.y + h[8]
  return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w }
}

/** The map from a straightened picture of `width` × `height` to the card's corners (going round from the upper left). */
export function cardMap(corners: readonly Point[], width: number, height: number): Homography | null {
  return homography(
    [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    corners,
  )
}

/**
 * The grey picture of `width` × `height` that `map` takes onto `source` (its pixels
 * sampled between neighbours), white where it falls outside the source.
 */
export function resampled(source: Uint8Array, sourceWidth: number, sourceHeight: number, map: Homography, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Each pixel's centre.
      const { x: sx, y: sy } = mapPoint(map, { x: x + 0.5, y: y + 0.5 })
      const fx = sx - 0.5
      const fy = sy - 0.5
      const x0 = Math.floor(fx)
      const y0 = Math.floor(fy)
      if (x0 < 0 || y0 < 0 || x0 + 1 >= sourceWidth || y0 + 1 >= sourceHeight) {
        out[y * width + x] = 255
        continue
      }
      const ax = fx - x0
      const ay = fy - y0
      const i = y0 * sourceWidth + x0
      const top = source[i] * (1 - ax) + source[i + 1] * ax
      const bottom = source[i + sourceWidth] * (1 - ax) + source[i + sourceWidth + 1] * ax
      out[y * width + x] = Math.round(top * (1 - ay) + bottom * ay)
    }
  }
  return out
}

/**
 * Where a line of a straightened card's picture lies on the photo (pixels): its centre,
 * its direction, and its length and height, through `map` (picture to photo).
 */
export function placedThrough(map: Homography, box: { x0: number; y0: number; x1: number; y1: number }, length: number, height: number) {
  const cx = (box.x0 + box.x1) / 2
  const cy = (box.y0 + box.y1) / 2
  const centre = mapPoint(map, { x: cx, y: cy })
  const left = mapPoint(map, { x: cx - length / 2, y: cy })
  const right = mapPoint(map, { x: cx + length / 2, y: cy })
  const mapped = Math.hypot(right.x - left.x, right.y - left.y)
  return { x: centre.x, y: centre.y, angle: Math.atan2(right.y - left.y, right.x - left.x), length: mapped, height: (height * mapped) / length }
}

/**
 * How far a card is seen in perspective: the share by which a side is longer than the
 * side opposite it, the larger of the two pairs (0 for a card seen square on); its
 * corners in pixels, going round.
 */
export function keystone(corners: readonly Point[]): number {
  const side = (i: number) => Math.hypot(corners[(i + 1) % 4].x - corners[i].x, corners[(i + 1) % 4].y - corners[i].y)
  const ratio = (a: number, b: number) => Math.max(a, b) / Math.min(a, b) - 1
  return Math.max(ratio(side(0), side(2)), ratio(side(1), side(3)))
}
