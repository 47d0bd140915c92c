// Camera-like photos made on the spot by the browser itself: a 12 MP scene of
// gradients, printed text like a licence's and sensor noise, encoded as a
// phone's camera does (JPEG near 0.92). A sideways one carries its pixels
// turned and the EXIF orientation 6 that tells a viewer to turn them back.

/** Any page of the app's origin that can run a function: Playwright's, or the engines' suite's. */
export interface PictureStudio {
  evaluate<R, A>(fn: (arg: A) => Promise<R>, arg: A): Promise<R>
}

export interface CameraPictureOptions {
  /** Width and height of the upright scene. */
  width?: number
  height?: number
  /** Stored turned a quarter to the left, with EXIF orientation 6. */
  sideways?: boolean
  /** Amplitude of the sensor noise, in grey levels. */
  noise?: number
  quality?: number
  seed?: number
}

/** Inside the page: renders the scene and answers its JPEG bytes as base64. */
async function render(o: Required<CameraPictureOptions>): Promise<string> {
  const stored = o.sideways ? { w: o.height, h: o.width } : { w: o.width, h: o.height }
  const canvas = document.createElement('canvas')
  canvas.width = stored.w
  canvas.height = stored.h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  if (o.sideways) {
    // The upright scene turned a quarter to the left: orientation 6 turns it back.
    ctx.translate(0, stored.h)
    ctx.rotate(-Math.PI / 2)
  }
  const { width: w, height: h } = o
  const sky = ctx.createLinearGradient(0, 0, w * 0.3, h)
  sky.addColorStop(0, '#8fb8de')
  sky.addColorStop(0.55, '#e9e2cf')
  sky.addColorStop(1, '#6b5a48')
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, w, h)
  const glow = ctx.createRadialGradient(w * 0.7, h * 0.25, 10, w * 0.7, h * 0.25, w * 0.6)
  glow.addColorStop(0, 'rgba(255,240,200,0.7)')
  glow.addColorStop(1, 'rgba(255,240,200,0)')
  ctx.fillStyle = glow
  ctx.fillRect(0, 0, w, h)
  // A red band along the top of the upright scene, to tell which way is up.
  ctx.fillStyle = '#d0021b'
  ctx.fillRect(0, 0, w, Math.round(h * 0.06))
  // A sheet of paper with print on it, as a licence photographed on a counter.
  const sheet = { x: w * 0.12, y: h * 0.18, w: w * 0.76, h: h * 0.62 }
  ctx.fillStyle = '#f6f3ea'
  ctx.fillRect(sheet.x, sheet.y, sheet.w, sheet.h)
  ctx.fillStyle = '#1c1c1c'
  const size = Math.round(w / 55)
  ctx.font = `${size}px sans-serif`
  // A small generator of its own, so that every run draws the same picture. No named
  // inner function: the bench's TypeScript loader would wrap one in a helper the page lacks.
  const next = { seed: o.seed }
  const random = Object.assign(function (this: void) {
    next.seed = (next.seed * 1103515245 + 12345) % 2147483648
    return next.seed / 2147483648
  })
  for (let line = 0, y = sheet.y + size * 2; y < sheet.y + sheet.h - size; line += 1, y += size * 1.6) {
    const code = Array.from({ length: 18 }, () => Math.floor(random() * 10)).join('')
    ctx.fillText(`营业执照 统一社会信用代码 ${code} 第${line + 1}行`, sheet.x + size, y)
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  // Sensor noise, strongest in the shadows as a phone's small sensor gives it.
  const image = ctx.getImageData(0, 0, stored.w, stored.h)
  const px = image.data
  for (let i = 0; i < px.length; i += 4) {
    const n = (random() - 0.5) * 2 * o.noise
    px[i] += n
    px[i + 1] += n * 0.8 + (random() - 0.5) * o.noise * 0.5
    px[i + 2] += n * 1.1
  }
  ctx.putImageData(image, 0, 0)
  const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', o.quality))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** An APP1 segment holding one EXIF entry: the orientation. */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const header = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff])
  return Buffer.concat([header, body])
}

/** A camera-like JPEG, rendered in `page` (any page of the app's origin will do). */
export async function cameraPicture(page: PictureStudio, options: CameraPictureOptions = {}): Promise<Buffer> {
  const o: Required<CameraPictureOptions> = { width: 4000, height: 3000, sideways: false, noise: 14, quality: 0.92, seed: 7, ...options }
  const jpeg = Buffer.from(await page.evaluate(render, o), 'base64')
  if (!o.sideways) return jpeg
  // Right after the start-of-image marker, where a camera writes its EXIF.
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(6), jpeg.subarray(2)])
}
