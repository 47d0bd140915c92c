// Turns a picked photo into the small grey picture that recognition needs: decoded
// here, off the page's thread, turned upright by its EXIF orientation, cut to the
// part of the card where the number is printed and scaled so that its characters are
// some 30 to 50 pixels high. The result is a binary PGM, which the engine reads
// without a decoder of its own.

import type { PrepareRequest, PrepareAnswer } from './types'

function pgm(width: number, height: number, rgba: Uint8ClampedArray): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`)
  const out = new Uint8Array(header.length + width * height)
  out.set(header)
  for (let i = 0, o = header.length; i < rgba.length; i += 4, o += 1) {
    // Rec. 601 luma in integers.
    out[o] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000
  }
  return out
}

async function prepare({ picture, region, width }: PrepareRequest): Promise<Uint8Array> {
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
    return pgm(w, h, context.getImageData(0, 0, w, h).data)
  } finally {
    whole.close()
  }
}

self.onmessage = async (event: MessageEvent<PrepareRequest>) => {
  let answer: PrepareAnswer
  try {
    const picture = await prepare(event.data)
    answer = { picture }
    ;(self as unknown as Worker).postMessage(answer, [picture.buffer])
  } catch (error) {
    answer = { picture: null, error: String(error) }
    ;(self as unknown as Worker).postMessage(answer)
  }
}
