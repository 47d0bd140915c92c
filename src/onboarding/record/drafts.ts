// The rules of an unfinished application kept on the phone: which draft an application
// writes, whose it is, how long it lives and how the home page names it. The keeping
// itself (IndexedDB) belongs to the wizard's draft module; these rules are plain data.
import { businessTypes } from './codes'
import { nameOfCode } from '../../lib/codes'

/** A draft that has not changed for this long is dropped. */
export const DRAFT_DAYS = 7
export const DRAFT_LIFETIME_MS = DRAFT_DAYS * 24 * 60 * 60 * 1000

/** What tells one draft from another: whose it is, and which application it is of. */
export interface DraftIdentity {
  /** The salesperson id of the login that started it. */
  owner: string
  /** The merchant id of an application being corrected; empty for a new one. */
  businessId: string
  /** The business type as the wizard was opened with it. */
  businessType: string
}

/**
 * The one key of an application's draft: per salesperson, then per application being
 * corrected or, for a new one, per business type. Starting another type writes another
 * key; a second new application of the same type meets the first one's key.
 */
export function draftKey(identity: DraftIdentity): string {
  const which = identity.businessId !== '' ? `id:${identity.businessId}` : `type:${identity.businessType}`
  return `${identity.owner}/${which}`
}

/** True once a draft last changed at `savedAt` has outlived its days. */
export function isStale(savedAt: number, now: number): boolean {
  return !Number.isFinite(savedAt) || now - savedAt >= DRAFT_LIFETIME_MS
}

/** The drafts that `owner` may see, newest first, and the stale ones (of anyone) to drop. */
export function sortDrafts<D extends DraftIdentity & { savedAt: number }>(drafts: readonly D[], owner: string, now: number) {
  const stale = drafts.filter((d) => isStale(d.savedAt, now))
  const live = drafts
    .filter((d) => owner !== '' && d.owner === owner && !isStale(d.savedAt, now))
    .sort((a, b) => b.savedAt - a.savedAt)
  return { live, stale }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** When a draft last changed, as the home card says it: "今天 14:05", "昨天 09:30" or "12-20 18:02". */
export function changedText(savedAt: number, now: number): string {
  const at = new Date(savedAt)
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const days = Math.round((day(new Date(now)) - day(at)) / 86_400_000)
  if (days === 0) return `今天 ${clock}`
  if (days === 1) return `昨天 ${clock}`
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${clock}`
}

/** The step as the home card names it: "第2步 位置及环境信息", from the wizard's table of steps. */
export function stepText(step: number, steps: readonly { step: number; headings: readonly string[] }[]): string {
  const known = steps.find((s) => s.step === step) ?? steps[0]
  return `第${known.step}步 ${known.headings[0]}`
}

/** The application as the home card names it: its business type, and for a correction the shop. */
export function draftTitle(identity: DraftIdentity, storeName: string): string {
  const type = nameOfCode(businessTypes, identity.businessType, '进件')
  if (identity.businessId === '') return type
  return storeName ? `${type} · 重新进件 · ${storeName}` : `${type} · 重新进件`
}
