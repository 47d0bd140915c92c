// The messages between the page and the picture worker.
import type { Size } from './rules'

export interface PictureJob {
  id: number
  picture: Blob
  /** The upright size to decode at, or null where the header did not tell. */
  first: Size | null
  bytes: number
}

export type PictureAnswer =
  | { outcome: 'done'; blob: Blob }
  /** Decoded, and already within the limits. */
  | { outcome: 'keep' }
  | { outcome: 'undecodable' }
  /** Decoded, but drawing or encoding failed (memory, most likely). */
  | { outcome: 'failed' }
  /** The worker cannot draw or encode here; the page does it. */
  | { outcome: 'unsupported' }

export type PictureReply = PictureAnswer & { id: number }
