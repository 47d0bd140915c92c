// Embossed digits, as most bank cards have them, are pressed into the card in its own
// colour: a phone sees a light rim where each stroke faces the light and a shadow
// rim where it faces away, and between them a face no darker than the card. The
// engine reads those outlines as nothing, or as stray ones. Here a stroke is told by
// its two rims: along a scan away from the light, a run lighter than its surroundings
// (the lit rim) followed within a stroke's width by a run darker (the shadow) is a
// stroke crossed, and is filled solid. Relief lit the other way round (a groove, or
// print lit from elsewhere) and a plain card give nothing. Flat dark print is filled
// too (its ground just before it is lighter): it is print all the same.

import { boxMean } from './boxMean'

/** Towards the light, in pixels per step: the lamp above and left of the card is (-1, -1). */
export interface Light {
  dx: -1 | 0 | 1
  dy: -1 | 0 | 1
}

/** The light from above left, where a phone held over a card on a table most often leaves it. */
export const ABOVE_LEFT: Light = { dx: -1, dy: -1 }

/**
 * Each pixel (its 3×3 mean, which takes off the grain; `smooth` 0 for the pixel
 * itself) against the mean of its (2·radius + 1)² neighbourhood: positive lighter,
 * negative darker.
 */
export function localContrast(grey: Uint8Array, width: number, height: number, radius: number, smooth = 1): Float32Array {
  const around = boxMean(grey, width, height, Math.max(1, radius))
  const here = boxMean(grey, width, height, smooth)
  return here.map((v, i) => v - around[i])
}

/** Each pixel set where most of its 3×3 neighbourhood is: grain taken off the strokes, pinholes filled. */
export function majority(mask: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(mask.length)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let n = 0
      let of = 0
      for (let v = Math.max(0, y - 1); v <= Math.min(height - 1, y + 1); v += 1) {
        for (let u = Math.max(0, x - 1); u <= Math.min(width - 1, x + 1); u += 1) {
          n += mask[v * width + u]
          of += 1
        }
      }
      out[y * width + x] = 2 * n > of ? 1 : 0
    }
  }
  return out
}

/** What makes a rim: `least` its difference from its surroundings, `widest` the most pixels from the lit rim to the shadow, `thickest` a rim's most pixels. */
export interface RunLimits {
  least: number
  widest: number
  thickest?: number
}

/**
 * The raised strokes of a picture, found along scans that run away from the light: a
 * run lighter than its surroundings (the lit rim) followed, within `widest` pixels,
 * by a run darker (the shadow) is one stroke crossed, rims and all. `least` is how far
 * from its surroundings a rim must be. Scanned across, down and along the diagonal
 * away from the light, so that upright, level and slanting strokes are each crossed
 * where both their rims show.
 */
export function raisedRuns(contrast: Float32Array, width: number, height: number, { least, widest, thickest = Infinity }: RunLimits, light: Light = ABOVE_LEFT): Uint8Array {
  const out = new Uint8Array(width * height)
  const directions = [
    [-light.dx, 0],
    [0, -light.dy],
    [-light.dx, -light.dy],
  ].filter(([dx, dy]) => dx !== 0 || dy !== 0)
  for (const [dx, dy] of directions) {
    // Every scan starts on the picture's edge that faces the light.
    const starts: [number, number][] = []
    const x0 = dx < 0 ? width - 1 : 0
    const y0 = dy < 0 ? height - 1 : 0
    if (dy !== 0) for (let x = 0; x < width; x += 1) starts.push([x, y0])
    if (dx !== 0) for (let y = 0; y < height; y += 1) if (dy === 0 || y !== y0) starts.push([x0, y])
    for (const [sx, sy] of starts) {
      let litStart = -1
      let litEnd = -1
      let shadowStart = -1
      let shadowEnd = -1
      const fill = () => {
        const rims = litEnd - litStart < thickest && shadowEnd - shadowStart < thickest
        if (shadowStart >= 0 && rims) for (let k = litStart; k <= shadowEnd; k += 1) out[(sy + k * dy) * width + sx + k * dx] = 1
        shadowStart = -1
      }
      let t = 0
      for (let x = sx, y = sy; x >= 0 && y >= 0 && x < width && y < height; x += dx, y += dy, t += 1) {
        const c = contrast[y * width + x]
        if (c > least) {
          fill()
          if (litEnd !== t - 1 || litStart < 0) litStart = t
          litEnd = t
        } else if (c < -least && litStart >= 0 && (shadowStart >= 0 || t - litEnd <= widest)) {
          if (shadowStart < 0) shadowStart = t
          shadowEnd = t
        } else if (shadowStart >= 0) {
          fill()
          litStart = -1
        }
      }
      fill()
    }
  }
  return out
}

/** How strict a stroke is looked for. */
export interface Strictness {
  /** Where the light comes from. */
  light?: Light
  /** How many times the usual contrast a rim must stand out by. */
  times?: number
  /** The radius (pixels) that the usual contrast is measured over: the whole picture when absent. */
  around?: number
  /** Rims no thicker than the stroke (dark print and the shadows of things are thicker), instead of any. */
  thin?: boolean
}

/**
 * A picture of embossed print as solid dark strokes on white: `stroke` (pixels) about
 * a stroke's width with its rims. A rim must stand out of the picture's usual contrast
 * (the mean distance of its pixels from their surroundings): on a cut line that is the
 * line's own; on a whole photo, where a card's smooth face shows faint relief and a
 * table's busy pattern must stand out of its own, the contrast `around` each pixel.
 * A plain picture, with nothing raised on it, stays white.
 */
export function raisedStrokes(grey: Uint8Array, width: number, height: number, stroke: number, { light = ABOVE_LEFT, times = 1.2, around, thin = false }: Strictness = {}): Uint8Array {
  const contrast = localContrast(grey, width, height, stroke * 4.5)
  const distance = contrast.map((c) => Math.abs(c))
  const whole = distance.reduce((sum, d) => sum + d, 0) / distance.length
  const usual = around === undefined ? null : boxMean(distance, width, height, around)
  const relative = contrast.map((c, i) => c / Math.max(3, (usual ? usual[i] : whole) * times))
  const runs = raisedRuns(relative, width, height, { least: 1, widest: Math.round(stroke * 1.5), thickest: thin ? Math.max(2, Math.round(stroke)) : Infinity }, light)
  return majority(runs, width, height).map((r) => (r ? 0 : 255))
}
