import type { InjectionKey } from 'vue'
import type { UploadOutcome } from '../framework/utils/upload'

// What a form that keeps its photos offers its photo slots: a picture whose upload gets
// no answer stays on the phone and goes up by itself once the network is back, also
// after a reload. A slot finds its keeper through `photoKeeperKey`; a slot without one
// (the ad picture) uploads as it always did. Slots are known by their caption.

export interface PhotoKeeper {
  /** Sends the slot's compressed picture, keeping it until it is stored; gives 'waiting' when it stays for later. */
  send(caption: string, picture: File, onProgress?: (fraction: number) => void): Promise<UploadOutcome>
  /** The slot's photo waits for the network (reactive). */
  isWaiting(caption: string): boolean
  /** A picture of the phone to show while the slot's photo waits. */
  waitingPreview(caption: string): string | undefined
}

export const photoKeeperKey: InjectionKey<PhotoKeeper> = Symbol('photoKeeper')
