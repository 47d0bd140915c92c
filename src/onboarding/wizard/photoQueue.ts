// The wizard's photos that wait for signal. Every picture that goes up is kept in the
// draft (as its compressed copy) until the host has stored it, so that neither a lost
// connection nor the tab dying mid-upload loses it. One that got no answer waits: it is
// sent again by itself when the browser reports the network back, and on a back-off
// timer meanwhile, and also after a reload, from the draft. A refusal with an answer is
// shown as any failed upload and not tried again. The queue lives as long as its wizard.
import { reactive } from 'vue'
import type { PhotoKeeper } from '../../composables/photoKeeper'
import { sendPicture, type UploadOutcome } from '../../framework/utils/upload'
import { previewOf, rememberPreview } from '../../platform/pictures'
import { photoSlotOf, writePhoto } from '../record/photoSlots'
import type { MerchantForm } from '../record/merchantForm'
import type { DraftIdentity } from '../record/drafts'
import { dropPhoto, keepPhoto, keptPhotos } from './drafts'

/** Pauses between tries while the network stays away; the last one repeats. */
export const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 30_000, 60_000]

interface Waiting {
  file: File
  ticket: number
  preview?: string
}

export interface PhotoQueue extends PhotoKeeper {
  /** Captions of the photos that wait, in no order. */
  waitingCaptions(): string[]
  /** Takes up the photos a draft kept (after a reload) and starts sending them. */
  restore(): Promise<void>
  /** Tries every waiting photo now. */
  retryNow(): Promise<void>
  stop(): void
}

export interface PhotoQueueOptions {
  form: MerchantForm
  /** The draft the photos belong to; null keeps nothing (view-only). */
  identity: DraftIdentity | null
  /** A photo was kept: the draft must exist from now on. */
  onKept?: () => void
  send?: typeof sendPicture
}

export function createPhotoQueue(options: PhotoQueueOptions): PhotoQueue {
  const send = options.send ?? sendPicture
  const waiting = reactive(new Map<string, Waiting>())
  const latest = new Map<string, number>()
  let tickets = 0
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let trying = false
  let stopped = false

  const current = (caption: string, ticket: number) => !stopped && latest.get(caption) === ticket
  const forget = (caption: string, ticket: number) => {
    if (!current(caption, ticket)) return
    waiting.delete(caption)
    if (options.identity) void dropPhoto(options.identity, caption)
  }

  function wait(caption: string, file: File, ticket: number): void {
    const entry: Waiting = { file, ticket }
    waiting.set(caption, entry)
    void previewOf(file).then((url) => {
      const held = waiting.get(caption)
      if (held && held.ticket === ticket) held.preview = url
    })
    schedule()
  }

  function schedule(delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]): void {
    if (stopped || timer !== undefined || waiting.size === 0) return
    timer = setTimeout(() => {
      timer = undefined
      attempt += 1
      void retryNow()
    }, delay)
  }

  async function retryNow(): Promise<void> {
    if (trying || stopped) return
    // The browser knows it is offline: wait for its `online` instead of failing each try.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return schedule()
    trying = true
    try {
      for (const [caption, entry] of [...waiting.entries()]) {
        if (!current(caption, entry.ticket)) continue
        const outcome = await send(entry.file, undefined, { quietWhenUnanswered: true })
        if (!current(caption, entry.ticket) || outcome.kind === 'unanswered') continue
        const slot = photoSlotOf(caption)
        if (outcome.kind === 'stored' && slot) {
          if (entry.preview) rememberPreview(outcome.filePath, entry.preview)
          writePhoto(options.form, slot, outcome.filePath)
          attempt = 0
        }
        forget(caption, entry.ticket)
      }
    } finally {
      trying = false
    }
    schedule()
  }

  const onOnline = () => {
    attempt = 0
    clearTimeout(timer)
    timer = undefined
    void retryNow()
  }
  if (typeof window !== 'undefined') window.addEventListener('online', onOnline)

  return {
    async send(caption, picture, onProgress): Promise<UploadOutcome> {
      const ticket = ++tickets
      latest.set(caption, ticket)
      // A new pick takes the slot: what waited there gives way.
      waiting.delete(caption)
      if (options.identity) {
        void keepPhoto(options.identity, caption, picture)
        options.onKept?.()
      }
      const outcome = await send(picture, onProgress, { quietWhenUnanswered: true })
      if (outcome.kind !== 'unanswered') {
        forget(caption, ticket)
        return outcome
      }
      if (!current(caption, ticket)) return outcome
      wait(caption, picture, ticket)
      return { kind: 'waiting' }
    },
    isWaiting: (caption) => waiting.has(caption),
    waitingPreview: (caption) => waiting.get(caption)?.preview,
    waitingCaptions: () => [...waiting.keys()],
    async restore() {
      if (!options.identity) return
      for (const { caption, file } of await keptPhotos(options.identity)) {
        if (latest.has(caption) || !photoSlotOf(caption)) continue
        const ticket = ++tickets
        latest.set(caption, ticket)
        wait(caption, file, ticket)
      }
      if (waiting.size > 0) onOnline()
    },
    retryNow,
    stop() {
      stopped = true
      clearTimeout(timer)
      if (typeof window !== 'undefined') window.removeEventListener('online', onOnline)
    },
  }
}
