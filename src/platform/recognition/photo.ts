// One picked photo in the picture worker, decoded once and drawn as many ways as
// the engine asks for.
import type { Preparation, PrepareAnswer, PrepareRequest } from './types'

export interface Prepared {
  picture: Uint8Array
  width: number
  height: number
  photoWidth: number
  photoHeight: number
}

export interface OpenPhoto {
  /** The picture of one preparation, or null when the photo cannot be decoded or drawn. */
  prepare(preparation: Preparation): Promise<Prepared | null>
  close(): void
}

export function openPhoto(photo: Blob): OpenPhoto {
  const worker = new Worker(new URL('./prepare.worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, (answer: Prepared | null) => void>()
  let next = 0
  const answerAll = () => {
    for (const resolve of waiting.values()) resolve(null)
    waiting.clear()
  }
  worker.onmessage = (event: MessageEvent<PrepareAnswer>) => {
    const { id, picture, width, height, photoWidth, photoHeight } = event.data
    waiting.get(id)?.(picture ? { picture, width, height, photoWidth, photoHeight } : null)
    waiting.delete(id)
  }
  worker.onerror = answerAll
  worker.postMessage({ photo } satisfies PrepareRequest)
  return {
    prepare(preparation) {
      const id = (next += 1)
      return new Promise((resolve) => {
        waiting.set(id, resolve)
        worker.postMessage({ id, preparation } satisfies PrepareRequest)
      })
    },
    close() {
      worker.terminate()
      answerAll()
    },
  }
}
