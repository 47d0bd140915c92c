// Seeds the whole world into an empty database, in one transaction.
import type { Database } from 'better-sqlite3'
import { seedAds } from './ads'
import { seedApplications } from './applications'
import { DEMO_ID, DEMO_NAME, DEMO_PHONE, SECOND_ID, SECOND_NAME, SECOND_PHONE } from './accounts'
import { demoMerchantNames, secondMerchantNames, seedMerchants } from './merchants'
import { createRng } from './rng'
import { addDays, addMinutes, dateTimeText, dayText } from './time'

export const accounts = {
  demo: { id: DEMO_ID, phone: DEMO_PHONE, name: DEMO_NAME },
  second: { id: SECOND_ID, phone: SECOND_PHONE, name: SECOND_NAME },
}

/**
 * Reads the application rows back from the database, so it must run after seedApplications; with
 * no rows it writes no messages.
 */
function seedMessages(db: Database, now: Date): void {
  const insert = db.prepare(`INSERT INTO message (salesman_id, merchant_name, state, merchant_state, date_time, crt_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // One message per review step of the newest applications; the five newest are unread.
  const rows = db.prepare('SELECT salesman_id, merchant_name, state FROM application ORDER BY id').all() as
    { salesman_id: number; merchant_name: string; state: number }[]
  // Rows come in id order, so the tail holds the highest ids. A salesperson with fewer than 14
  // gives them all.
  const demoRows = rows.filter((r) => r.salesman_id === DEMO_ID).slice(-14)
  const secondRows = rows.filter((r) => r.salesman_id === SECOND_ID).slice(-4)
  for (const [list, unread] of [[demoRows, 5], [secondRows, 2]] as const) {
    list.forEach((r, i) => {
      // With 14 rows the first lands 14 days before now, and the last one day before now plus 13 ×
      // 95 minutes (20 h 35 min), so none lies in the future.
      const when = addMinutes(addDays(now, i - list.length), 95 * i)
      insert.run(r.salesman_id, r.merchant_name, i >= list.length - unread ? 0 : 1, r.state, dayText(when), dateTimeText(when))
    })
  }
}

/**
 * One rng runs through seedMerchants and then seedAds, so an added or moved draw in the first
 * shifts the values drawn after it.
 */
export function seedWorld(db: Database, passwordHash: string, now: Date): void {
  const rng = createRng(20260101)
  const insertSalesman = db.prepare(`INSERT INTO salesman (id, phone, name, password_hash, month_commission,
    total_commission) VALUES (?, ?, ?, ?, ?, ?)`)
  insertSalesman.run(accounts.demo.id, accounts.demo.phone, accounts.demo.name, passwordHash, '1286.40', '25630.75')
  insertSalesman.run(accounts.second.id, accounts.second.phone, accounts.second.name, passwordHash, '312.00', '4870.20')
  seedMerchants(db, rng, now)
  // Repeats the numbering of seedMerchants, 1001 or 2001 plus the list position; the two must
  // change together.
  const merchantIds = [...demoMerchantNames.map((_, i) => 1001 + i), ...secondMerchantNames.map((_, i) => 2001 + i)]
  seedAds(db, merchantIds, rng, now)
  seedApplications(db, [accounts.demo, accounts.second], now)
  seedMessages(db, now)
}
