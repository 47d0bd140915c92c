// A third salesperson with a long merchant list, for the bench alone: the world
// that `npm start` and the tests see never holds it. Added to a seeded store
// before the sandbox opens it; it logs in with the seeded accounts' password.
import type { Database } from 'better-sqlite3'
import { DEMO_ID } from './accounts'

export const BENCH_ID = 10099
export const BENCH_PHONE = '13700137000'

const districts = ['', '黄龙商圈', '武林广场商业步行街片区', '西湖']
const names = ['湘味小馆', '老街坊面馆连锁第一分店', '鲜果坊', '福满楼海鲜大酒楼（旗舰店）']

export function addBenchAccount(db: Database, merchants: number): void {
  const { password_hash: hash } = db.prepare('SELECT password_hash FROM salesman WHERE id = ?').get(DEMO_ID) as { password_hash: string }
  const logos = (db.prepare('SELECT logo FROM merchant WHERE salesman_id = ? ORDER BY id LIMIT 4').all(DEMO_ID) as { logo: string }[]).map((m) => m.logo)
  const insertMerchant = db.prepare(
    'INSERT INTO merchant (id, salesman_id, name, account, logo, district_name, info) VALUES (?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    db.prepare(`INSERT INTO salesman (id, phone, name, password_hash, month_commission, total_commission)
      VALUES (?, ?, ?, ?, '0.00', '0.00')`).run(BENCH_ID, BENCH_PHONE, '压测账号', hash)
    for (let n = 1; n <= merchants; n++) {
      // Names, districts and activities of every length, so that rows differ in height as real ones do.
      const activities = Array.from({ length: n % 4 }, (_, k) => ({
        id: n * 10 + k,
        name: '满额红包抵扣',
        reduceType: k % 2 === 0 ? 1 : 2,
        reduceMoney: k % 2 === 0 ? [{ redMoney: 50, reduce: 5 }, { redMoney: 100, reduce: 12 }] : [],
        expenseType: k % 2 === 0 ? 2 : 1,
        expenseDiscount: k % 2 === 0 ? [] : [{ discount: 8 }],
      }))
      insertMerchant.run(500000 + n, BENCH_ID, `${names[n % names.length]}${n}号`, `1370000${String(n).padStart(4, '0')}`,
        logos[n % logos.length] ?? '', districts[n % districts.length], JSON.stringify({ activities }))
    }
  })()
}
