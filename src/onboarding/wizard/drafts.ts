// Unfinished applications, kept on the phone in IndexedDB so that a closed tab, a
// reload, the phone killing the browser while the camera is open, or a restart loses
// nothing. This module alone keeps them. A draft belongs to the salesperson who is
// logged in and to one application (per business type, or per application being
// corrected); it leaves at submission, at the wizard's exit question, at logout and
// after seven days without a change. Photos that still wait for the network are kept
// beside their draft, each as its compressed picture.
import { lastingStore, type LastingStore } from '../../platform/lastingStore'
import { storage } from '../../framework/utils/storage'
import { onLoginEnded } from '../../framework/utils/session'
import { isRecord } from '../../lib/safe'
import { draftKey, sortDrafts, type DraftIdentity } from '../record/drafts'

export interface WizardDraft extends DraftIdentity {
  step: number
  form: Record<string, unknown>
  /** When it last changed (ms since the epoch). */
  savedAt: number
  /** When a submission of it went out and got no answer; it may have been filed. */
  unansweredAt?: number
}

export interface KeptPhoto {
  caption: string
  bytes: ArrayBuffer
  type: string
  name: string
}

const DRAFT = 'draft:'
const PHOTO = 'photo:'
const photoKey = (key: string, caption: string) => `${PHOTO}${key}|${caption}`

let store: LastingStore = lastingStore('velquin-drafts')
/** Tests hand in a store of their own. */
export function useDraftStore(replacement: LastingStore): void {
  store = replacement
}

// One write at a time, in order: a draft ended while its last save is on its way stays ended.
let line: Promise<unknown> = Promise.resolve()
function inLine<T>(work: () => Promise<T>): Promise<T> {
  const next = line.then(work)
  // The caller sees the failure; the line goes on with the next write.
  line = next.then(
    () => undefined,
    () => undefined,
  )
  return next
}

/** The logged-in salesperson whose drafts are read and written; empty when none is stored. */
export function draftOwner(): string {
  return String(storage.getMerchantId())
}

function readDraftRecord(value: unknown): WizardDraft | null {
  if (!isRecord(value) || !isRecord(value.form)) return null
  const step = Number(value.step)
  return {
    owner: String(value.owner ?? ''),
    businessId: String(value.businessId ?? ''),
    businessType: String(value.businessType ?? ''),
    step: Number.isInteger(step) && step >= 1 && step <= 6 ? step : 1,
    form: value.form,
    savedAt: Number(value.savedAt),
    unansweredAt: typeof value.unansweredAt === 'number' ? value.unansweredAt : undefined,
  }
}

async function dropDrafts(keys: string[]): Promise<void> {
  if (keys.length === 0) return
  const all = await store.entries()
  const photos = all.map(([k]) => k).filter((k) => keys.some((key) => k.startsWith(`${PHOTO}${key}|`)))
  await store.delMany([...keys.map((k) => DRAFT + k), ...photos])
}

/** The drafts of the logged-in salesperson, newest first; those past their days are dropped on the way. */
export function listDrafts(now = Date.now()): Promise<WizardDraft[]> {
  return inLine(async () => {
    const drafts = (await store.entries())
      .filter(([k]) => k.startsWith(DRAFT))
      .map(([, v]) => readDraftRecord(v))
      .filter((d): d is WizardDraft => d !== null)
    const { live, stale } = sortDrafts(drafts, draftOwner(), now)
    await dropDrafts(stale.map(draftKey))
    return live
  })
}

/** The draft of this application of the logged-in salesperson, or null. */
export async function readDraft(identity: DraftIdentity, now = Date.now()): Promise<WizardDraft | null> {
  const drafts = await listDrafts(now)
  const key = draftKey(identity)
  return drafts.find((d) => draftKey(d) === key) ?? null
}

export function saveDraft(draft: WizardDraft): Promise<void> {
  // A snapshot: the record goes on changing while the write waits its turn.
  const copy = JSON.parse(JSON.stringify(draft)) as WizardDraft
  return inLine(() => store.set(DRAFT + draftKey(copy), copy))
}

/** Ends a draft and the photos kept with it. */
export function endDraft(identity: DraftIdentity): Promise<void> {
  return inLine(() => dropDrafts([draftKey(identity)]))
}

/** Ends every draft on the phone: the login that owned them has ended. */
export function endAllDrafts(): Promise<void> {
  return inLine(async () => store.delMany((await store.entries()).map(([k]) => k)))
}

export async function keepPhoto(identity: DraftIdentity, caption: string, picture: Blob): Promise<void> {
  const bytes = await picture.arrayBuffer()
  const name = picture instanceof File ? picture.name : 'picture.jpg'
  const kept: KeptPhoto = { caption, bytes, type: picture.type || 'image/jpeg', name }
  return inLine(() => store.set(photoKey(draftKey(identity), caption), kept))
}

export function dropPhoto(identity: DraftIdentity, caption: string): Promise<void> {
  return inLine(() => store.del(photoKey(draftKey(identity), caption)))
}

/** The photos kept with this application's draft, as files again. */
export function keptPhotos(identity: DraftIdentity): Promise<Array<{ caption: string; file: File }>> {
  const prefix = `${PHOTO}${draftKey(identity)}|`
  return inLine(async () =>
    (await store.entries())
      .filter(([k, v]) => k.startsWith(prefix) && isRecord(v) && v.bytes instanceof ArrayBuffer)
      .map(([, v]) => {
        const kept = v as unknown as KeptPhoto
        return { caption: kept.caption, file: new File([kept.bytes], kept.name, { type: kept.type }) }
      }),
  )
}

// The drafts hold a merchant's papers: they leave the phone with the login.
onLoginEnded(() => void endAllDrafts())
