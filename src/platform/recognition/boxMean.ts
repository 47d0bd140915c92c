/**
 * Each value's mean over its (2·radius + 1)² neighbourhood (fewer at the picture's
 * edge), by a table of running sums: the same few steps whatever the radius. Written
 * into `out` (single precision unless a double one is given).
 */
export function boxMean(values: ArrayLike<number>, width: number, height: number, radius: number): Float32Array
export function boxMean(values: ArrayLike<number>, width: number, height: number, radius: number, out: Float64Array): Float64Array
export function boxMean(values: ArrayLike<number>, width: number, height: number, radius: number, out: Float32Array | Float64Array = new Float32Array(width * height)) {
  const r = Math.max(0, Math.round(radius))
  const sums = new Float64Array((width + 1) * (height + 1))
  for (let y = 0; y < height; y += 1) {
    let row = 0
    for (let x = 0; x < width; x += 1) {
      row += values[y * width + x]
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row
    }
  }
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.max(0, y - r)
    const y1 = Math.min(height, y + r + 1)
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - r)
      const x1 = Math.min(width, x + r + 1)
      const sum = sums[y1 * (width + 1) + x1] - sums[y0 * (width + 1) + x1] - sums[y1 * (width + 1) + x0] + sums[y0 * (width + 1) + x0]
      out[y * width + x] = sum / ((x1 - x0) * (y1 - y0))
    }
  }
  return out
}
