// The worker that decodes, scales and encodes pictures off the page's thread.
// It answers `unsupported` where OffscreenCanvas cannot draw or encode, so the
// page does the work itself.
import { drawOnWhite, shrinkPicture, UndecodablePicture, type Surface } from './shrink'
import type { PictureAnswer, PictureJob, PictureReply } from './job'

function offscreenSurface(size: { width: number; height: number }): Surface {
  const canvas = new OffscreenCanvas(size.width, size.height)
  const ctx = canvas.getContext('2d')!
  return {
    draw: (bitmap) => drawOnWhite(ctx, bitmap, size),
    encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    release: () => {
      // shrinkPicture gets here only after its last encode has settled; resizing clears the
      // canvas, so an earlier call would lose the drawing.
      canvas.width = 0
      canvas.height = 0
    },
  }
}

function canDraw(): boolean {
  try {
    // Where OffscreenCanvas is not defined, reading its prototype throws a ReferenceError, which
    // the catch turns into false; a null context means it exists but cannot draw in 2D.
    return typeof createImageBitmap === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null
  } catch {
    return false
  }
}
const supported = canDraw()

self.addEventListener('message', (event: MessageEvent<PictureJob>) => {
  const { id, picture, first, bytes } = event.data
  // Jobs are not queued: a second message can start while the first is still encoding, so replies
  // may come out of order and the id tells them apart.
  const reply = (answer: PictureAnswer) => self.postMessage({ id, ...answer } as PictureReply)
  if (!supported) return reply({ outcome: 'unsupported' })
  shrinkPicture(picture, first, bytes, offscreenSurface).then(
    (blob) => reply(blob ? { outcome: 'done', blob } : { outcome: 'keep' }),
    (error: unknown) => reply({ outcome: error instanceof UndecodablePicture ? 'undecodable' : 'failed' }),
  )
})
