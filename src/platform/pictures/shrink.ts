// Decoding, scaling and re-encoding one picture: the same steps in the worker
// (on an OffscreenCanvas) and on the page where a worker cannot do it (on a
// canvas element). Only the drawing surface differs.
import { PICTURE_LIMITS, smallerSize, targetSize, type Size } from './rules'

export interface Surface {
  /** Draws the whole bitmap scaled to the surface's size, on white (a JPEG has no transparency). */
  draw(bitmap: ImageBitmap): void
  encode(quality: number): Promise<Blob>
  /** Gives its pixels back at once: a 2048 px surface holds 12 MB. */
  release(): void
}

export type SurfaceMaker = (size: Size) => Surface

/** Thrown where the browser cannot decode the picture: it goes up as it is. */
export class UndecodablePicture extends Error {}

/**
 * Decodes the picture upright (EXIF orientation applied), scaled to `first`
 * by the decoder itself where the header told its size, and encodes JPEGs of
 * falling quality, then of smaller size, until one is within the target.
 * Answers the last one made, or null when the picture needs no work after all.
 */
export async function shrinkPicture(picture: Blob, first: Size | null, bytes: number, surface: SurfaceMaker): Promise<Blob | null> {
  let bitmap: ImageBitmap
  try {
    // The decoder scales while it decodes, so the full 48 MB of a 12 MP picture
    // never has to be held as a bitmap.
    bitmap = await createImageBitmap(
      picture,
      first
        ? { imageOrientation: 'from-image', resizeWidth: first.width, resizeHeight: first.height, resizeQuality: 'high' }
        : { imageOrientation: 'from-image' },
    )
  } catch {
    throw new UndecodablePicture()
  }
  try {
    let size = first ?? targetSize(bitmap.width, bitmap.height)
    if (!first && size.width === bitmap.width && size.height === bitmap.height && bytes <= PICTURE_LIMITS.keepBytes) return null
    let blob: Blob | null = null
    let qualities: readonly number[] = PICTURE_LIMITS.qualities
    for (;;) {
      const canvas = surface(size)
      try {
        canvas.draw(bitmap)
        for (const quality of qualities) {
          blob = await canvas.encode(quality)
          if (blob.size <= PICTURE_LIMITS.targetBytes) return blob
        }
      } finally {
        canvas.release()
      }
      const smaller = smallerSize(size)
      if (!smaller) return blob
      size = smaller
      qualities = qualities.slice(-1)
    }
  } finally {
    bitmap.close()
  }
}

/** Fills the surface with white and draws the bitmap over it at the surface's size. */
export function drawOnWhite(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, bitmap: ImageBitmap, size: Size): void {
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(bitmap, 0, 0, size.width, size.height)
}
