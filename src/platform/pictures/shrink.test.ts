/*
 * Checks how shrinkPicture searches for a size and quality that fit the target weight, and that it
 * lets go of what it holds. No real image is involved: createImageBitmap returns a plain object,
 * and the surfaces produce blobs whose weight a test's function decides. The order of tries, the
 * released surfaces and the closed bitmap are the evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shrinkPicture, UndecodablePicture, type Surface } from './shrink'
import type { Size } from './rules'

const KB = 1024
/**
 * The content is irrelevant with a stubbed decoder, and the original's weight is passed to
 * shrinkPicture as a separate argument.
 */
const picture = new Blob([new Uint8Array(16)], { type: 'image/jpeg' })

/** Surfaces whose JPEG weighs what `weigh` says for that size and quality; every try is recorded. */
function surfaces(weigh: (size: Size, quality: number) => number) {
  const tries: string[] = []
  const released: Size[] = []
  const make = (size: Size): Surface => ({
    draw: () => undefined,
    encode: async (quality) => {
      tries.push(`${Math.max(size.width, size.height)}@${quality}`)
      return new Blob([new Uint8Array(weigh(size, quality))])
    },
    release: () => released.push(size),
  })
  return { make, tries, released }
}

let bitmap: { width: number; height: number; close: ReturnType<typeof vi.fn> }
beforeEach(() => {
  bitmap = { width: 2048, height: 1536, close: vi.fn() }
  // The stub reads `bitmap` when called, so a test can still change its dimensions beforehand.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap))
})

describe('encoding within the weight', () => {
  // The target is 800 KB: 900 KB forces another try, 700 KB ends the search. In the last row the
  // width falls from 2048 to 1638, below the 1700 where the weight drops.
  it.each<[string, (size: Size, quality: number) => number, string[]]>([
    ['a usual camera picture fits at 0.8', () => 450 * KB, ['2048@0.8']],
    ['a noisy one steps the quality down', (_s, q) => (q > 0.7 ? 900 * KB : 700 * KB), ['2048@0.8', '2048@0.7']],
    [
      'one still over the weight at 0.6 shrinks, at 0.6, down to 1280 px and no further',
      () => 2000 * KB,
      ['2048@0.8', '2048@0.7', '2048@0.6', '1638@0.6', '1310@0.6', '1280@0.6'],
    ],
    ['one that fits after the first shrink stops there', (s) => (s.width > 1700 ? 900 * KB : 600 * KB), ['2048@0.8', '2048@0.7', '2048@0.6', '1638@0.6']],
  ])('%s', async (_name, weigh, expected) => {
    const { make, tries, released } = surfaces(weigh)
    const blob = await shrinkPicture(picture, { width: 2048, height: 1536 }, 5000 * KB, make)
    expect(tries).toEqual(expected)
    // The surface released last made the returned blob, so its size and the last expected quality
    // give the weight to compare with.
    expect(blob!.size).toBe(weigh(released.at(-1)!, Number(expected.at(-1)!.split('@')[1])))
    // Every surface and the decoded bitmap are let go at once.
    expect(released).toHaveLength(new Set(expected.map((t) => t.split('@')[0])).size)
    // One close for the whole run, however many sizes were tried.
    expect(bitmap.close).toHaveBeenCalledTimes(1)
  })

  it('asks the decoder for the upright picture at the size to send', async () => {
    await shrinkPicture(picture, { width: 1536, height: 2048 }, 5000 * KB, surfaces(() => KB).make)
    expect(createImageBitmap).toHaveBeenCalledWith(picture, { imageOrientation: 'from-image', resizeWidth: 1536, resizeHeight: 2048, resizeQuality: 'high' })
  })

  // Each row breaks one limit only: the first the long edge, at just 100 KB; the second the 500
  // KB, at 1920 px.
  it.each([
    ['larger than 2048 px is scaled to it', { width: 4000, height: 3000 }, 100 * KB, ['2048@0.8']],
    ['within 2048 px but heavy is re-encoded at its size', { width: 1920, height: 1080 }, 900 * KB, ['1920@0.8']],
  ])('a picture whose header told no size: %s', async (_name, decoded, bytes, expected) => {
    Object.assign(bitmap, decoded)
    const { make, tries } = surfaces(() => 300 * KB)
    await shrinkPicture(picture, null, bytes, make)
    expect(createImageBitmap).toHaveBeenCalledWith(picture, { imageOrientation: 'from-image' })
    expect(tries).toEqual(expected)
  })

  it('leaves a picture whose header told no size alone when it turns out small', async () => {
    Object.assign(bitmap, { width: 800, height: 600 })
    const { make, tries } = surfaces(() => KB)
    // Null tells the caller to keep the original; the bitmap must be closed on this early way out
    // too.
    expect(await shrinkPicture(picture, null, 200 * KB, make)).toBeNull()
    expect(tries).toEqual([])
    expect(bitmap.close).toHaveBeenCalled()
  })

  it('tells a picture the browser cannot decode apart from other failures', async () => {
    // Rejects once only, so the second call below decodes normally and fails later, while
    // encoding.
    vi.mocked(createImageBitmap).mockRejectedValueOnce(new DOMException('bad', 'InvalidStateError'))
    await expect(shrinkPicture(picture, null, KB, surfaces(() => KB).make)).rejects.toBeInstanceOf(UndecodablePicture)
    const failing = (size: Size): Surface => ({ ...surfaces(() => KB).make(size), encode: () => Promise.reject(new Error('out of memory')) })
    await expect(shrinkPicture(picture, { width: 2048, height: 1536 }, 5000 * KB, failing)).rejects.not.toBeInstanceOf(UndecodablePicture)
    expect(bitmap.close).toHaveBeenCalled()
  })
})
