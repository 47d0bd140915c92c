// What a photo slot shows of a picture picked on the phone: a small copy decoded from
// the phone's own file, at once, instead of the stored picture fetched back from the
// file host after the upload (a 12 MP camera picture is 3-4 MB, its upload a third of
// that again). Each stored address keeps the preview of the picture that went up under
// it, so a slot built again later (another step, back again) shows it without a
// download either.

/** The preview's width: a 100 px slot on a 3x screen. */
const PREVIEW_WIDTH = 320
/** Previews are small; this many addresses are plenty for one application. */
const REMEMBERED = 40

const remembered = new Map<string, string>()

async function smallCopy(picture: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null
  // The browser decodes at the smaller size and upright by the picture's orientation, off the page's thread.
  const bitmap = await createImageBitmap(picture, { resizeWidth: PREVIEW_WIDTH, resizeQuality: 'medium' })
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
    }
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
  } finally {
    bitmap.close()
  }
}

/** An address of a small copy of `picture` to show at once; the picture itself where no copy can be made. */
export async function previewOf(picture: Blob): Promise<string> {
  let copy: Blob | null = null
  try {
    copy = await smallCopy(picture)
  } catch {
    // Not decodable here (an engine without the format): the browser shows the file as it can.
    copy = null
  }
  return URL.createObjectURL(copy ?? picture)
}

/** The picture stored under `address` is the one shown by `preview`. */
export function rememberPreview(address: string, preview: string): void {
  if (!address || !preview) return
  remembered.delete(address)
  remembered.set(address, preview)
  while (remembered.size > REMEMBERED) {
    const [oldest, url] = remembered.entries().next().value as [string, string]
    remembered.delete(oldest)
    URL.revokeObjectURL(url)
  }
}

/** The preview of the picture stored under `address`, when it went up from this page. */
export function previewFor(address: string): string | undefined {
  return address ? remembered.get(address) : undefined
}
