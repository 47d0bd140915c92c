// Turns a picked photo into the small grey picture that recognition needs: decoded
// here, off the page's thread, turned upright by its EXIF orientation, cut to the
// part of the card where the number is printed and scaled so that its characters are
// some 30 to 50 pixels high. The results (the grey picture, and the same with its
// background taken out) are binary PGMs, which the engine reads without a decoder of
// its own.

import type { PrepareRequest, PrepareAnswer } from './types'

function grey(rgba: Uint8ClampedArray): Uint8Array {
  const out = new Uint8Array(rgba.length / 4)
  // Rec. 601 luma in integers.
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 1) out[o] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000
  return out
}

/**
 * The picture with its background taken out: each pixel against the mean of its
 * neighbourhood (about two characters wide), stretched. Print over a pattern, a
 * hologram or uneven light keeps its contrast where one threshold for the whole
 * picture loses it; light print comes out light on grey, which the engine reads too.
 */
function flattened(g: Uint8Array, width: number, height: number): Uint8Array {
  const r = Math.max(8, Math.round(Math.min(width, height) / 24))
  const sums = new Float64Array((width + 1) * (height + 1))
  for (let y = 0; y < height; y += 1) {
    let row = 0
    for (let x = 0; x < width; x += 1) {
      row += g[y * width + x]
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row
    }
  }
  const out = new Uint8Array(g.length)
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.max(0, y - r)
    const y1 = Math.min(height, y + r + 1)
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - r)
      const x1 = Math.min(width, x + r + 1)
      const sum = sums[y1 * (width + 1) + x1] - sums[y0 * (width + 1) + x1] - sums[y1 * (width + 1) + x0] + sums[y0 * (width + 1) + x0]
      const mean = sum / ((x1 - x0) * (y1 - y0))
      out[y * width + x] = Math.max(0, Math.min(255, 160 + 2.5 * (g[y * width + x] - mean)))
    }
  }
  return out
}

function pgm(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`)
  const out = new Uint8Array(header.length + pixels.length)
  out.set(header)
  out.set(pixels, header.length)
  return out
}

async function prepare({ picture, region, width }: PrepareRequest): Promise<Uint8Array[]> {
  const whole = await createImageBitmap(picture)
  try {
    const sy = Math.round(whole.height * region.top)
    const sh = Math.max(1, Math.round(whole.height * region.height))
    const scale = Math.min(1, width / whole.width)
    const w = Math.max(1, Math.round(whole.width * scale))
    const h = Math.max(1, Math.round(sh * scale))
    const part = await createImageBitmap(whole, 0, sy, whole.width, sh, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' })
    const canvas = new OffscreenCanvas(w, h)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context')
    context.drawImage(part, 0, 0)
    part.close()
    const plain = grey(context.getImageData(0, 0, w, h).data)
    return [pgm(w, h, plain), pgm(w, h, flattened(plain, w, h))]
  } finally {
    whole.close()
  }
}

self.onmessage = async (event: MessageEvent<PrepareRequest>) => {
  let answer: PrepareAnswer
  try {
    const pictures = await prepare(event.data)
    answer = { pictures }
    ;(self as unknown as Worker).postMessage(answer, pictures.map((p) => p.buffer))
  } catch (error) {
    answer = { pictures: null, error: String(error) }
    ;(self as unknown as Worker).postMessage(answer)
  }
}
