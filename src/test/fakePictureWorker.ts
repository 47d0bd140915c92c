import { vi } from 'vitest'
import type { PictureAnswer, PictureJob } from '../platform/pictures/job'

// A stand-in for the picture worker and the browser features that let it start:
// each job is answered by `answer`, or the worker fails to load with `crash`.

export interface FakePictureWorker {
  jobs: PictureJob[]
  /** How the worker answers a job; resolve later to hold it. */
  answer: (job: PictureJob) => PictureAnswer | Promise<PictureAnswer> | 'crash'
  started: number
}

export function fakePictureWorker(): FakePictureWorker {
  const fake: FakePictureWorker = { jobs: [], answer: () => ({ outcome: 'failed' }), started: 0 }
  class Worker extends EventTarget {
    constructor() {
      super()
      fake.started += 1
    }
    postMessage(job: PictureJob) {
      fake.jobs.push(job)
      void Promise.resolve(fake.answer(job)).then((answer) => {
        if (answer === 'crash') this.dispatchEvent(new Event('error', { cancelable: true }))
        else this.dispatchEvent(new MessageEvent('message', { data: { id: job.id, ...answer } }))
      })
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', Worker)
  vi.stubGlobal('OffscreenCanvas', class {})
  return fake
}

const u16be = (n: number) => [n >> 8, n & 0xff]

/** The first bytes of a camera JPEG of that upright size, padded to `bytes`. */
export function cameraFile(width: number, height: number, bytes: number, name = 'IMG_0001.jpg'): File {
  const head = [0xff, 0xd8, 0xff, 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xda]
  const data = new Uint8Array(bytes)
  data.set(head)
  return new File([data], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 })
}
