// Whether an application whose submission got no answer was filed all the same: the
// back end keeps identical applications, so a second post after a lost answer files
// the merchant twice. A row of the application list of the same shop filed in the last
// minutes is a candidate; the caller compares its merchant number from the detail.
import { asRecords, asText } from '../../lib/safe'

/** How far back a filing counts as the one whose answer was lost. */
export const FILED_WINDOW_MS = 10 * 60 * 1000

/** A filing time as the list sends it ("2026-12-25 03:41:07", local time); NaN when unreadable. */
export function filingTime(text: string): number {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!parts) return Number.NaN
  const [, y, mo, d, h, mi, s] = parts.map(Number)
  return new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s).getTime()
}

/** The back end's clock may run a little apart from the phone's. */
const CLOCK_SLACK_MS = 60_000

/**
 * From when a filing counts as the lost one: the last ten minutes, and further back
 * when the lost submission itself was longer ago (a draft taken up after a reload).
 */
export function filedSince(unansweredAt: number, now: number): number {
  return Math.min(now - FILED_WINDOW_MS, unansweredAt - CLOCK_SLACK_MS)
}

/** The ids of the list rows filed for `storeName` from `since` up to `now`. */
export function recentFilings(rows: unknown, storeName: string, since: number, now: number): string[] {
  return asRecords(rows)
    .filter((row) => {
      if (storeName === '' || asText(row.merchantName) !== storeName) return false
      const at = filingTime(asText(row.crtTime))
      return at >= since && at <= now + CLOCK_SLACK_MS
    })
    .map((row) => asText(row.id))
    .filter((id) => id !== '')
}
