// Makes the pictures that recognition reads from one picked photo, off the page's
// thread. The photo is decoded once, upright by its EXIF orientation; every picture
// is then drawn from that upright bitmap through a canvas, which crops, turns and
// scales in one step (cropping with createImageBitmap instead gives a different
// picture for a photo stored sideways in some browsers). The pictures are grey, or
// grey with their background taken out, as binary PGMs that the engine reads without
// a decoder of its own.

import { boxMean } from './boxMean'
import { cardOutlines } from './cardOutlines'
import { darkOnLight } from './printPolarity'
import { raisedStrokes } from './raisedPrint'
import { cardMap, resampled } from './straighten'
import { photoSlants } from './textAngles'
import type { Preparation, PrepareAnswer, PrepareRequest } from './types'

function grey(rgba: Uint8ClampedArray): Uint8Array {
  const out = new Uint8Array(rgba.length / 4)
  // Rec. 601 luma in integers.
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 1) out[o] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000
  return out
}

/**
 * The picture with its background taken out: each pixel against the mean of its
 * neighbourhood (`radius`, about two characters), stretched. Print over a pattern, a
 * hologram or uneven light keeps its contrast where one threshold for the whole
 * picture loses it; light print comes out light on grey, which the engine reads too.
 */
function flattened(g: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const mean = boxMean(g, width, height, Math.max(4, Math.round(radius)), new Float64Array(g.length))
  const out = new Uint8Array(g.length)
  for (let i = 0; i < g.length; i += 1) out[i] = Math.max(0, Math.min(255, 160 + 2.5 * (g[i] - mean[i])))
  return out
}

function pgm(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`)
  const out = new Uint8Array(header.length + pixels.length)
  out.set(header)
  out.set(pixels, header.length)
  return out
}

/**
 * A located card drawn as if seen square on, `size` wide: the part of the photo that
 * holds it drawn at about the card's final scale, then resampled through the card's map.
 */
function drawCard(photo: ImageBitmap, corners: readonly { x: number; y: number }[], size: number): { picture: Uint8Array; width: number; height: number } {
  const at = corners.map((p) => ({ x: p.x * photo.width, y: p.y * photo.height }))
  const side = (i: number) => Math.hypot(at[(i + 1) % 4].x - at[i].x, at[(i + 1) % 4].y - at[i].y)
  const scale = size / ((side(0) + side(2)) / 2)
  const width = Math.round(size)
  const height = Math.max(1, Math.round(((side(1) + side(3)) / 2) * scale))
  const left = Math.max(0, Math.floor(Math.min(...at.map((p) => p.x))))
  const top = Math.max(0, Math.floor(Math.min(...at.map((p) => p.y))))
  const right = Math.min(photo.width, Math.ceil(Math.max(...at.map((p) => p.x))))
  const bottom = Math.min(photo.height, Math.ceil(Math.max(...at.map((p) => p.y))))
  const cw = Math.max(1, Math.round((right - left) * scale))
  const ch = Math.max(1, Math.round((bottom - top) * scale))
  const canvas = new OffscreenCanvas(cw, ch)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(photo, left, top, right - left, bottom - top, 0, 0, cw, ch)
  const rgba = context.getImageData(0, 0, cw, ch).data
  const map = cardMap(at.map((p) => ({ x: (p.x - left) * (cw / (right - left)), y: (p.y - top) * (ch / (bottom - top)) })), width, height)
  if (!map) throw new Error('no card')
  return { picture: resampled(grey(rgba), cw, ch, map, width, height), width, height }
}

/** Draws one preparation of the upright photo: its area turned level, scaled to `size`. */
function draw(photo: ImageBitmap, { area, angle = 0, size, flatten, raised }: Preparation): { rgba: Uint8ClampedArray; plain: Uint8Array; picture: Uint8Array; width: number; height: number } {
  const part = area ?? { x: 0.5, y: 0.5, width: 1, height: 1 }
  const sw = part.width * photo.width
  const sh = part.height * photo.height
  const scale = size / Math.max(sw, sh)
  const width = Math.max(1, Math.round(sw * scale))
  const height = Math.max(1, Math.round(sh * scale))
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d context')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.translate(width / 2, height / 2)
  context.rotate(-angle)
  context.scale(scale, scale)
  context.drawImage(photo, -part.x * photo.width, -part.y * photo.height)
  const rgba = context.getImageData(0, 0, width, height).data
  const read = grey(rgba)
  const whole = part.width >= 1 && part.height >= 1
  // Relief is told by which side of a stroke is lit: the picture as the camera saw it,
  // never turned light for dark. A whole photo's rims must stand out of what is near
  // them (a table's busy pattern, a card's smooth face) and be thin.
  if (raised) return { rgba, plain: read, picture: raisedStrokes(read, width, height, raised, whole ? { times: 1.6, around: raised * 12, thin: true } : {}), width, height }
  // A cut line holds one line of print on its own ground: it is given to the engine dark on light.
  const plain = whole ? read : darkOnLight(read)
  // The neighbourhood: about two characters, which are some 3 % of a whole photo's shorter side or half a cut line's height.
  const radius = whole ? Math.min(width, height) / 24 : height / 2
  return { rgba, plain, picture: flatten ? flattened(plain, width, height, radius) : plain, width, height }
}

// The decoded photo, or why it could not be decoded (told with each picture asked of it).
let photo: Promise<ImageBitmap | string> | null = null

self.onmessage = async (event: MessageEvent<PrepareRequest>) => {
  const request = event.data
  if ('photo' in request) {
    // Upright once, here; every picture after is drawn from this bitmap.
    photo = createImageBitmap(request.photo, { imageOrientation: 'from-image' }).then(
      (bitmap) => bitmap,
      (error: unknown) => String(error),
    )
    return
  }
  const answer: PrepareAnswer = { id: request.id, picture: null, width: 0, height: 0, photoWidth: 0, photoHeight: 0 }
  try {
    if (!photo) throw new Error('no photo')
    const bitmap = await photo
    if (typeof bitmap === 'string') throw new Error(bitmap)
    Object.assign(answer, { photoWidth: bitmap.width, photoHeight: bitmap.height })
    if ('slantsAt' in request) {
      const { plain, width, height } = draw(bitmap, { size: request.slantsAt, flatten: false })
      answer.slants = photoSlants(plain, width, height)
      ;(self as unknown as Worker).postMessage(answer)
      return
    }
    if ('cardsAt' in request) {
      // Located in colour: a card may be as bright as the table, never the same colour.
      const { rgba, width, height } = draw(bitmap, { size: request.cardsAt, flatten: false })
      answer.cards = cardOutlines(rgba, width, height, request.aspect).map((outline) => outline.map((p) => ({ x: p.x / width, y: p.y / height })))
      ;(self as unknown as Worker).postMessage(answer)
      return
    }
    const { picture, width, height } = request.preparation.corners ? drawCard(bitmap, request.preparation.corners, request.preparation.size) : draw(bitmap, request.preparation)
    Object.assign(answer, { picture: pgm(width, height, picture), width, height })
    ;(self as unknown as Worker).postMessage(answer, [answer.picture!.buffer])
  } catch (error) {
    answer.error = String(error)
    ;(self as unknown as Worker).postMessage(answer)
  }
}
