// The straight edges of a picture, as cards' outlines are made of: each pixel's
// gradient from whichever colour channel changes most (a blue card may be as bright as
// a brown table, never the same colour), thinned to the ridges of its edges, and the
// straight lines they draw, gathered by a Hough transform in which each edge pixel
// votes only for lines along its own direction. `drawn` tells how much of a stretch
// of a line an edge really runs along.
import type { Point } from '../../lib/outline'

// The picture's pixels whose gradient is at least this (on 0–255 channels, Sobel) may be an edge.
const WEAKEST_EDGE = 8
// Close by: within this many pixels across the side, and this many degrees of its direction.
const NEAR_SIDE = 2
const SAME_DIRECTION = 12
const DEGREE = Math.PI / 180
// The lines of the picture looked at: the most voted for, and of those the ones drawn
// along a small card's short side somewhere (a patterned table's marks that happen to
// line up vote for many lines, drawn only here and there).
const MOST_VOTED = 400
// A side is drawn where this share of points along it has an edge of its direction close by.
export const DRAWN_SIDE = 0.6

export interface EdgeMap {
  width: number
  height: number
  /** Each pixel's edge direction (its gradient's, 0–179 degrees), or -1 where it is no edge. */
  direction: Int16Array
}

function smoothed(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Float32Array {
  const across = new Float32Array(rgba.length)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4
      const left = x > 0 ? i - 4 : i
      const right = x < width - 1 ? i + 4 : i
      for (let c = 0; c < 3; c += 1) across[i + c] = (rgba[left + c] + 2 * rgba[i + c] + rgba[right + c]) / 4
    }
  }
  const out = new Float32Array(rgba.length)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4
      const up = y > 0 ? i - 4 * width : i
      const down = y < height - 1 ? i + 4 * width : i
      for (let c = 0; c < 3; c += 1) out[i + c] = (across[up + c] + 2 * across[i + c] + across[down + c]) / 4
    }
  }
  return out
}

/**
 * The edge pixels of an RGBA picture: where some channel changes steeply, thinned to
 * the steepest pixel across each edge, with the edge's direction.
 */
export function edgeMap(picture: Uint8ClampedArray | Uint8Array, width: number, height: number): EdgeMap {
  // Smoothed first ([1 2 1] each way): a sharp edge's steps between pixels would turn
  // its direction by several degrees, and the grain of the table with it.
  const rgba = smoothed(picture, width, height)
  const gx = new Float32Array(width * height)
  const gy = new Float32Array(width * height)
  const magnitude = new Float32Array(width * height)
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x
      let best = 0
      for (let c = 0; c < 3; c += 1) {
        const up = (i - width) * 4 + c
        const mid = i * 4 + c
        const down = (i + width) * 4 + c
        const sx = rgba[up + 4] + 2 * rgba[mid + 4] + rgba[down + 4] - rgba[up - 4] - 2 * rgba[mid - 4] - rgba[down - 4]
        const sy = rgba[down - 4] + 2 * rgba[down] + rgba[down + 4] - rgba[up - 4] - 2 * rgba[up] - rgba[up + 4]
        const m = Math.abs(sx) + Math.abs(sy)
        if (m > best) {
          best = m
          gx[i] = sx
          gy[i] = sy
        }
      }
      magnitude[i] = best / 4
    }
  }
  const direction = new Int16Array(width * height).fill(-1)
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x
      const m = magnitude[i]
      if (m < WEAKEST_EDGE) continue
      // Thinned: no steeper than a neighbour across the edge, along the gradient.
      const angle = Math.atan2(gy[i], gx[i])
      const dx = Math.round(Math.cos(angle))
      const dy = Math.round(Math.sin(angle))
      if (m < magnitude[i + dy * width + dx] || m < magnitude[i - dy * width - dx]) continue
      direction[i] = (Math.round(angle / DEGREE) + 360) % 180
    }
  }
  return { width, height, direction }
}

/** A straight line: the points p with p·(cos θ, sin θ) = ρ, θ in degrees 0–179. */
export interface Line {
  theta: number
  rho: number
  votes: number
  /** How many points of the line, from its far end up to each one, have an edge of its direction close by (one point a pixel). */
  drawnUpTo?: Uint32Array
}

/** The longest straight lines of the edge map, each voted for by edge pixels of its own direction. */
export function straightLines(edges: EdgeMap, shortest: number): Line[] {
  const { width, height, direction } = edges
  const reach = Math.ceil(Math.hypot(width, height))
  const rows = 2 * reach + 1
  const votes = new Uint16Array(180 * rows)
  const cos = Array.from({ length: 180 }, (_, t) => Math.cos(t * DEGREE))
  const sin = Array.from({ length: 180 }, (_, t) => Math.sin(t * DEGREE))
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const d = direction[y * width + x]
      if (d < 0) continue
      for (let k = -2; k <= 2; k += 1) {
        const t = (d + k + 180) % 180
        votes[t * rows + Math.round(x * cos[t] + y * sin[t]) + reach] += 1
      }
    }
  }
  const found: Line[] = []
  for (let t = 0; t < 180; t += 1) {
    for (let r = 0; r < rows; r += 1) {
      const v = votes[t * rows + r]
      if (v < shortest) continue
      // A peak: no neighbour within 3 degrees and 4 pixels has more (ties go to the first).
      let peak = true
      for (let dt = -3; dt <= 3 && peak; dt += 1) {
        const tt = t + dt
        if (tt < 0 || tt >= 180) continue
        for (let dr = -4; dr <= 4; dr += 1) {
          const rr = r + dr
          if (rr < 0 || rr >= rows || (dt === 0 && dr === 0)) continue
          const w = votes[tt * rows + rr]
          if (w > v || (w === v && (dt < 0 || (dt === 0 && dr < 0)))) {
            peak = false
            break
          }
        }
      }
      if (peak) found.push({ theta: t, rho: r - reach, votes: v })
    }
  }
  return found.sort((a, b) => b.votes - a.votes).slice(0, MOST_VOTED)
}

/** The angle between two lines' directions, 0–90 degrees. */
export function between(a: Line, b: Line): number {
  const d = Math.abs(a.theta - b.theta) % 180
  return Math.min(d, 180 - d)
}

export function crossing(a: Line, b: Line): Point | null {
  const [ca, sa, cb, sb] = [Math.cos(a.theta * DEGREE), Math.sin(a.theta * DEGREE), Math.cos(b.theta * DEGREE), Math.sin(b.theta * DEGREE)]
  const det = ca * sb - sa * cb
  if (Math.abs(det) < 1e-6) return null
  return { x: (a.rho * sb - b.rho * sa) / det, y: (ca * b.rho - cb * a.rho) / det }
}

/** How far apart two near-parallel lines are, measured at `at`. */
export function apart(a: Line, b: Line, at: Point): number {
  const offset = (line: Line) => at.x * Math.cos(line.theta * DEGREE) + at.y * Math.sin(line.theta * DEGREE) - line.rho
  // Lines at 2 and 178 degrees run alike with their normals opposite.
  return Math.abs(offset(a) - Math.sign(Math.cos((a.theta - b.theta) * DEGREE)) * offset(b))
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/** Marks each pixel's step along the line where an edge of its direction lies close across it, counted up from the line's far end. */
function profile(edges: EdgeMap, line: Line): Uint32Array {
  const reach = Math.ceil(Math.hypot(edges.width, edges.height))
  const [nx, ny] = [Math.cos(line.theta * DEGREE), Math.sin(line.theta * DEGREE)]
  const counts = new Uint32Array(2 * reach + 2)
  for (let t = -reach; t <= reach; t += 1) {
    const px = line.rho * nx - t * ny
    const py = line.rho * ny + t * nx
    let hit = 0
    for (let k = -NEAR_SIDE; k <= NEAR_SIDE && !hit; k += 1) {
      const x = Math.round(px + nx * k)
      const y = Math.round(py + ny * k)
      if (x < 0 || y < 0 || x >= edges.width || y >= edges.height) continue
      const d = edges.direction[y * edges.width + x]
      if (d < 0) continue
      const off = Math.abs(d - line.theta) % 180
      if (Math.min(off, 180 - off) <= SAME_DIRECTION) hit = 1
    }
    counts[t + reach + 1] = counts[t + reach] + hit
  }
  return counts
}

/** Whether some stretch of `line` of `length` pixels is drawn along as a card's side is. */
export function drawnSomewhere(edges: EdgeMap, line: Line, length: number): boolean {
  const counts = (line.drawnUpTo ??= profile(edges, line))
  const enough = DRAWN_SIDE * length
  for (let end = length; end < counts.length; end += 1) if (counts[end] - counts[end - length] >= enough) return true
  return false
}

/** The share of the side of `line` from `a` to `b` (its ends left out: cards' corners are round) that an edge of its direction lies close to. */
export function drawn(edges: EdgeMap, line: Line, a: Point, b: Point): number {
  const counts = (line.drawnUpTo ??= profile(edges, line))
  const reach = (counts.length - 2) / 2
  const [nx, ny] = [Math.cos(line.theta * DEGREE), Math.sin(line.theta * DEGREE)]
  const along = (p: Point) => -p.x * ny + p.y * nx
  const [from, to] = [along(a), along(b)].sort((u, v) => u - v)
  const trim = (to - from) * 0.08
  const lo = Math.max(-reach, Math.round(from + trim))
  const hi = Math.min(reach, Math.round(to - trim))
  if (hi <= lo) return 0
  return (counts[hi + reach + 1] - counts[lo + reach]) / (hi - lo + 1)
}
