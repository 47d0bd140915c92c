import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraFile, fakePictureWorker, type FakePictureWorker } from '../../test/fakePictureWorker'
import type { PictureAnswer } from './job'

const KB = 1024
let worker: FakePictureWorker
// Each test gets the module afresh: whether the worker works is remembered per page.
let compressPicture: (file: File) => Promise<File>

beforeEach(async () => {
  worker = fakePictureWorker()
  // Dropping the cached module also drops its queue and the remembered `workerUsable`. Otherwise a
  // test that loses the worker would push the later ones onto the page.
  vi.resetModules()
  ;({ compressPicture } = await import('./'))
})

const jpegOf = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })

describe('compressing a picked picture', () => {
  it('sends a camera picture as the worker made it: a JPEG named after the original', async () => {
    worker.answer = () => ({ outcome: 'done', blob: jpegOf(450 * KB) })
    const original = cameraFile(3000, 4000, 1400 * KB, 'IMG_20240518.JPEG')
    const sent = await compressPicture(original)
    // The long edge gives a scale of 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
    expect(worker.jobs).toMatchObject([{ first: { width: 1536, height: 2048 }, bytes: 1400 * KB }])
    expect(sent).not.toBe(original)
    expect(sent).toMatchObject({ name: 'IMG_20240518.jpg', type: 'image/jpeg', size: 450 * KB })
  })

  // Both limits are inclusive. The GIF is a bare 13-byte header, so the block walk finds no
  // trailer and counts it as animated.
  it.each([
    ['a picture within 2048 px and 500 KB', cameraFile(2048, 1536, 500 * KB)],
    ['an animated GIF', new File([new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([10, 0, 10, 0, 0, 0, 0]))], 'a.gif', { type: 'image/gif' })],
  ])('sends %s as it is, without starting the worker', async (_name, original) => {
    expect(await compressPicture(original)).toBe(original)
    expect(worker.started).toBe(0)
  })

  it.each<[string, PictureAnswer | 'crash']>([
    ['cannot decode it (HEIC, a damaged file)', { outcome: 'undecodable' }],
    ['fails while encoding', { outcome: 'failed' }],
    ['finds it within the limits once decoded', { outcome: 'keep' }],
    ['makes something no smaller than the original', { outcome: 'done', blob: jpegOf(900 * KB) }],
  ])('sends the original, byte for byte, when the worker %s', async (_name, answer) => {
    worker.answer = () => answer
    // Within the long edge but over 500 KB, so the picture does reach the worker. An answer of the
    // same 900 KB already counts as saving nothing.
    const original = cameraFile(2000, 1500, 900 * KB)
    expect(await compressPicture(original)).toBe(original)
  })

  it.each<[string, PictureAnswer | 'crash']>([
    ['cannot load', 'crash'],
    ['cannot draw here', { outcome: 'unsupported' }],
  ])('does the work on the page when the worker %s, and keeps to the page afterwards', async (_name, answer) => {
    worker.answer = () => answer
    // The page's own attempt fails too, on both pictures, so the catch in compressPicture hands
    // back the original.
    const decode = vi.fn().mockRejectedValue(new DOMException('no', 'InvalidStateError'))
    vi.stubGlobal('createImageBitmap', decode)
    const original = cameraFile(4000, 3000, 1000 * KB)
    expect(await compressPicture(original)).toBe(original)
    expect(decode).toHaveBeenCalledWith(original, expect.objectContaining({ imageOrientation: 'from-image', resizeWidth: 2048, resizeHeight: 1536 }))
    expect(await compressPicture(cameraFile(4000, 3000, 1000 * KB))).toBeInstanceOf(File)
    // Losing the worker set `workerUsable` to false: the second picture adds a decode on the page
    // but no job.
    expect(worker.jobs).toHaveLength(1)
    expect(decode).toHaveBeenCalledTimes(2)
  })

  it('sends the original when neither a worker nor the page can decode', async () => {
    vi.stubGlobal('Worker', undefined)
    const original = cameraFile(4000, 3000, 1000 * KB)
    expect(await compressPicture(original)).toBe(original)
  })

  it('works on one picture at a time, in the order they were picked', async () => {
    const finish: Array<() => void> = []
    // A tenth of the job's own bytes ties each result to its picture: 1200 KB comes back as 120
    // KB.
    worker.answer = (job) => new Promise((resolve) => finish.push(() => resolve({ outcome: 'done', blob: jpegOf(job.bytes / 10) })))
    const first = compressPicture(cameraFile(4000, 3000, 1000 * KB, 'a.jpg'))
    const second = compressPicture(cameraFile(4000, 3000, 1200 * KB, 'b.jpg'))
    await vi.waitFor(() => expect(worker.jobs).toHaveLength(1))
    finish[0]()
    expect((await first).size).toBe(100 * KB)
    await vi.waitFor(() => expect(worker.jobs).toHaveLength(2))
    finish[1]()
    expect((await second).size).toBe(120 * KB)
    expect(worker.started).toBe(1)
  })

  it('gives up on a worker that does not answer, sending the original', async () => {
    // The clock must be faked before the picture is picked, since the 30-second timer is set just
    // before the job is posted.
    vi.useFakeTimers()
    try {
      worker.answer = () => new Promise(() => undefined)
      const original = cameraFile(4000, 3000, 1000 * KB)
      const sent = compressPicture(original)
      await vi.waitFor(() => expect(worker.jobs).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(30_000)
      expect(await sent).toBe(original)
    } finally {
      vi.useRealTimers()
    }
  })
})
