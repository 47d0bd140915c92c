// The three red-packet ad positions of every merchant, their ads and ad history.
import type { Database } from 'better-sqlite3'
import { pictureUrl } from './pictures'
import type { Rng } from './rng'
import { addDays, dateTimeText, dayText } from './time'

/**
 * A `check` of -1 means that the position has no ad: seedAds then leaves its ad id NULL and its
 * picture empty. Only 1 earns clicks, and only 2 carries the refusal text. `history` is the number
 * of past pictures to write.
 */
interface Slot { open: boolean; check: -1 | 0 | 1 | 2; status: -1 | 0 | 1; history: number }

const none: Slot = { open: false, check: -1, status: -1, history: 0 }

// Fixed for the merchants that tests name; the rest of the world is drawn from `choices`.
const fixed: Record<number, Slot[]> = {
  1001: [{ open: true, check: 1, status: 1, history: 13 }, none, { open: true, check: 0, status: 0, history: 2 }],
  1002: [
    { open: true, check: 2, status: 0, history: 3 },
    { open: true, check: -1, status: -1, history: 0 },
    { open: true, check: 1, status: 0, history: 1 },
  ],
  1003: [{ open: false, check: 1, status: 0, history: 1 }, none, none],
  1004: [none, { open: true, check: 1, status: 1, history: 4 }, { open: true, check: 0, status: 0, history: 1 }],
}

const choices: Slot[] = [
  none,
  { open: true, check: 1, status: 1, history: 2 },
  { open: true, check: 0, status: 0, history: 1 },
  { open: true, check: 2, status: 0, history: 2 },
  { open: true, check: -1, status: -1, history: 0 },
  { open: false, check: 1, status: 0, history: 1 },
]

export const refusalFeedback = '图片含有二维码及联系方式，请更换后重新提交'

/** Position ids follow the merchants in order: merchant 1001 has 1, 2, 3; 1002 has 4, 5, 6 … */
export function seedAds(db: Database, merchantIds: number[], rng: Rng, now: Date): void {
  const insertPosition = db.prepare(`INSERT INTO ad_position (id, merchant_id, position, open_status, start_time,
    end_time, ad_id, click_num, status, check_status, feedback, ad_image_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertHistory = db.prepare('INSERT INTO ad_history (position_id, ad_url, crt_time) VALUES (?, ?, ?)')
  let adId = 1
  merchantIds.forEach((merchantId, index) => {
    // Dates, clicks and free slots all draw from the one `rng` in turn, so an added, removed or
    // moved draw changes what every later position gets.
    const slots = fixed[merchantId] ?? [0, 1, 2].map(() => rng.pick(choices))
    slots.forEach((slot, k) => {
      // The formula relies on exactly three slots per merchant; a fourth would take the first id
      // of the next merchant.
      const id = index * 3 + k + 1
      const hasAd = slot.check !== -1
      let start = ''
      let end = ''
      // An open position gets a period around `now`. A closed one with an ad gets a period that is
      // over, and as its two ranges do not overlap, the start stays before the end. A closed one
      // without an ad keeps empty dates.
      if (slot.open) {
        start = `${dayText(addDays(now, -rng.int(10, 40)))} 00:00:00`
        end = `${dayText(addDays(now, rng.int(30, 120)))} 23:59:59`
      } else if (hasAd) {
        start = `${dayText(addDays(now, -rng.int(120, 200)))} 00:00:00`
        end = `${dayText(addDays(now, -rng.int(20, 60)))} 23:59:59`
      }
      // Older pictures first, so that the newest history entry is the one the position carries.
      for (let h = slot.history; h >= 1; h--) {
        // Entries lie nine days apart: a history of 3 is written as 27, 18 and 9 days ago.
        insertHistory.run(id, pictureUrl('ad', id, h), dateTimeText(addDays(now, -h * 9)))
      }
      // `adId` moves on only when a position has an ad, so ad ids run without gaps across all
      // merchants.
      insertPosition.run(id, merchantId, k + 1, slot.open ? 1 : 0, start, end, hasAd ? adId++ : null,
        slot.check === 1 ? rng.int(20, 900) : 0, slot.status, slot.check,
        slot.check === 2 ? refusalFeedback : '', hasAd ? pictureUrl('ad', id, 1) : '')
    })
  })
}
