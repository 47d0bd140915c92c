// The picker's "compressed" size: a picked picture made fit for a weak network
// before it is sent. Large camera pictures are scaled to a long edge of 2048 px
// and encoded as JPEG, upright; anything small enough, animated or not
// decodable goes up as it is, byte for byte. The work runs in a worker that is
// started with the first picture, one picture at a time; where the browser has
// no worker able to draw, the page does it, in short steps.
import { jpegName, keepsOriginal, readHeader, targetSize, type Size } from './rules'
import { drawOnWhite, shrinkPicture, UndecodablePicture, type Surface } from './shrink'
import type { PictureJob, PictureReply } from './job'

/** Enough for a camera's EXIF block (at most 64 KB) and the frame header after it. */
const HEADER_BYTES = 256 * 1024
/** A worker that has not answered by then is taken for lost; the original goes up. */
const WORKER_PATIENCE_MS = 30_000

type Outcome = { kind: 'done'; blob: Blob } | { kind: 'keep' } | { kind: 'unsupported' }

let worker: Worker | null = null
/** Unknown until the first picture: only then is the browser asked. */
let workerUsable: boolean | null = null
let nextId = 1
const waiting = new Map<number, (reply: PictureReply | null) => void>()
let line: Promise<unknown> = Promise.resolve()

function startWorker(): Worker | null {
  workerUsable ??= typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
  if (worker || !workerUsable) return worker
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
  } catch {
    workerUsable = false
    return null
  }
  worker.addEventListener('message', (event: MessageEvent<PictureReply>) => {
    waiting.get(event.data.id)?.(event.data)
    waiting.delete(event.data.id)
  })
  // A worker that cannot load (a policy, an old engine) fails every job it holds: the page takes over.
  worker.addEventListener('error', (event) => {
    event.preventDefault()
    stopWorker()
  })
  return worker
}

function stopWorker(): void {
  workerUsable = false
  worker?.terminate()
  worker = null
  for (const settle of waiting.values()) settle(null)
  waiting.clear()
}

function inWorker(picture: Blob, first: Size | null): Promise<Outcome> {
  const w = startWorker()
  if (!w) return Promise.resolve({ kind: 'unsupported' })
  const id = nextId++
  return new Promise<Outcome>((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(id)
      resolve({ kind: 'keep' })
    }, WORKER_PATIENCE_MS)
    waiting.set(id, (reply) => {
      clearTimeout(timer)
      if (!reply || reply.outcome === 'unsupported') {
        if (reply) stopWorker()
        resolve({ kind: 'unsupported' })
      } else if (reply.outcome === 'done') resolve({ kind: 'done', blob: reply.blob })
      else resolve({ kind: 'keep' })
    })
    w.postMessage({ id, picture, first, bytes: picture.size } satisfies PictureJob)
  })
}

function canvasSurface(size: Size): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new UndecodablePicture()
  return {
    draw: (bitmap) => drawOnWhite(ctx, bitmap, size),
    encode: (quality) =>
      new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', quality)),
    release: () => {
      canvas.width = 0
      canvas.height = 0
    },
  }
}

async function onPage(picture: Blob, first: Size | null): Promise<Outcome> {
  if (typeof createImageBitmap !== 'function') return { kind: 'keep' }
  const blob = await shrinkPicture(picture, first, picture.size, canvasSurface)
  return blob ? { kind: 'done', blob } : { kind: 'keep' }
}

async function compress(file: File): Promise<File> {
  const bytesOf = async (end: number) => new Uint8Array(await file.slice(0, end).arrayBuffer())
  let header = readHeader(await bytesOf(HEADER_BYTES))
  // Whether a GIF is animated shows only by walking all of it.
  if (header.kind === 'gif' && file.size > HEADER_BYTES) header = readHeader(await bytesOf(file.size))
  if (keepsOriginal(header, file.size)) return file
  const first = header.width > 0 && header.height > 0 ? targetSize(header.width, header.height) : null
  let outcome = await inWorker(file, first)
  if (outcome.kind === 'unsupported') outcome = await onPage(file, first)
  // A result that saves nothing is not worth a re-encoded copy.
  if (outcome.kind !== 'done' || outcome.blob.size >= file.size) return file
  return new File([outcome.blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
}

/**
 * The picture to send for a picked one: the compressed size where it is
 * larger than the limits, else the original itself. Never fails: whatever
 * goes wrong, the original goes up.
 */
export function compressPicture(file: File): Promise<File> {
  const job = line.then(() => compress(file)).catch(() => file)
  line = job
  return job
}

export { previewOf, previewFor, rememberPreview } from './preview'
