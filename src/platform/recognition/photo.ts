// One picked photo in the picture worker, decoded once and drawn as many ways as
// the engine asks for.
import type { Point } from '../../lib/outline'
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
  /** The slants (radians) that the photo's print runs at besides level, measured on a picture of `size` pixels, and the upright photo's size; null when it cannot be decoded. */
  slants(size: number): Promise<{ slants: number[]; photoWidth: number; photoHeight: number } | null>
  /** The cards of `aspect` located in the photo, on a picture of `size` pixels: each card's corners as shares of the photo; null when it cannot be decoded. */
  cards(size: number, aspect: number): Promise<Point[][] | null>
  close(): void
}

export function openPhoto(photo: Blob): OpenPhoto {
  const worker = new Worker(new URL('./prepare.worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, (answer: PrepareAnswer | null) => void>()
  let next = 0
  const answerAll = () => {
    for (const resolve of waiting.values()) resolve(null)
    waiting.clear()
  }
  worker.onmessage = (event: MessageEvent<PrepareAnswer>) => {
    waiting.get(event.data.id)?.(event.data)
    waiting.delete(event.data.id)
  }
  worker.onerror = answerAll
  worker.postMessage({ photo } satisfies PrepareRequest)
  const ask = (request: { preparation: Preparation } | { slantsAt: number } | { cardsAt: number; aspect: number }) => {
    const id = (next += 1)
    return new Promise<PrepareAnswer | null>((resolve) => {
      waiting.set(id, resolve)
      worker.postMessage({ id, ...request } satisfies PrepareRequest)
    })
  }
  return {
    async prepare(preparation) {
      const answer = await ask({ preparation })
      if (!answer?.picture) return null
      const { picture, width, height, photoWidth, photoHeight } = answer
      return { picture, width, height, photoWidth, photoHeight }
    },
    async slants(size) {
      const answer = await ask({ slantsAt: size })
      if (!answer?.slants) return null
      return { slants: answer.slants, photoWidth: answer.photoWidth, photoHeight: answer.photoHeight }
    },
    async cards(size, aspect) {
      return (await ask({ cardsAt: size, aspect }))?.cards ?? null
    },
    close() {
      worker.terminate()
      answerAll()
    },
  }
}
