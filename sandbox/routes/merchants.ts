// The salesperson's merchants: figures, the searchable list, a shop page, orders, devices.
import type { FastifyInstance } from 'fastify'
import { Refusal, authed, int, money, ok, opt, ownId, paging, search } from '../http'
import type { AuthedCall, Sandbox } from '../http'
import { deviceRecord, orderTime } from './home'

/**
 * `info` is the shop page as JSON text, with an `activities` list inside; queries hand it on
 * unparsed, and only the handlers that need its content parse it.
 */
interface MerchantRow { id: number; name: string; account: string; logo: string; district_name: string; info: string }

// Sort codes of the merchant list; the order text comes from this table, never from the request.
const sorts: Record<string, string> = {
  '': 'm.id',
  '1': 'today_cents DESC, m.id',
  '2': 'today_cents ASC, m.id',
  '3': 'today_orders DESC, m.id',
  '4': 'today_orders ASC, m.id',
}

/**
 * Only the two lists that listActivity rewrites are typed; the other fields stay unknown because
 * they are passed on without being looked at.
 */
type Activity = Record<string, unknown> & { reduceMoney?: unknown[]; expenseDiscount?: unknown[] }

/**
 * An absent list and an empty one both become '', so a reader of the list never meets the text
 * "[]". A list with one entry `{"a":1}` becomes the text `[{"a":1}]`.
 */
function listActivity(a: Activity) {
  // The list carries the two lists of an activity as JSON text, the shop page as lists.
  const text = (list: unknown[] | undefined) => (list && list.length > 0 ? JSON.stringify(list) : '')
  return {
    id: a.id, name: a.name, reduceType: a.reduceType, reduceMoney: text(a.reduceMoney),
    expenseType: a.expenseType, expenseDiscount: text(a.expenseDiscount),
  }
}

/**
 * Each query here is tied to the signed-in salesperson, either by the salesman id in its SQL or
 * through own(), whose checked row then supplies the merchant id. A new handler that takes
 * `merchantId` has to go through own() as well, because the order and device queries filter by
 * merchant alone.
 */
export function merchantRoutes(app: FastifyInstance, sb: Sandbox): void {
  const { store } = sb

  /** The merchant named by `merchantId`, when it is the caller's own. */
  const own = (c: AuthedCall): MerchantRow => {
    const id = int(c.query, 'merchantId', 1, 1e9)
    // Ownership is part of the lookup itself, so a merchant of another salesperson and an id that
    // does not exist end in the same refusal, and the answer does not reveal which ids are taken.
    const row = store.stmt('SELECT id, name, account, logo, district_name, info FROM merchant WHERE id = ? AND salesman_id = ?')
      .get(id, c.salesman.id) as MerchantRow | undefined
    if (!row) throw new Refusal(1, '商户不存在')
    return row
  }

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryMerchantHomeStatisticsData', (c) => {
    ownId(c, c.query)
    // The merchant count is a subquery of its own, since the join drops merchants without orders
    // and repeats those with several. Without a GROUP BY the sums yield one row even when nothing
    // matches, and COALESCE turns their NULL into 0. Three merchants with two orders in all, 500
    // cents today and 700 earlier, give 3, 500 and 1200.
    const row = store.stmt(`SELECT (SELECT COUNT(*) FROM merchant WHERE salesman_id = @id) AS merchantNumber,
        COALESCE(SUM(CASE WHEN o.day_offset = 0 THEN o.money_cents END), 0) AS todayCents, COALESCE(SUM(o.money_cents), 0) AS cents
      FROM orders o JOIN merchant m ON m.id = o.merchant_id WHERE m.salesman_id = @id`).get({ id: c.salesman.id }) as Record<string, number>
    return ok({ merchantNumber: row.merchantNumber, todayMoney: money(row.todayCents), historyMoney: money(row.cents) })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/querySalesmanMerchantList', ({ query, salesman }) => {
    const { limit, offset } = paging(query, 'page', 'size')
    const sort = opt(query, 'sort')
    // Own members only: "constructor" or "__proto__" would find the object's prototype.
    const order = Object.hasOwn(sorts, sort) ? sorts[sort] : undefined
    // This check has to stay ahead of the list query, because `order` is pasted into the SQL text
    // and cannot be bound as a parameter.
    if (order === undefined) throw new Refusal(1, '排序方式不正确')
    const pattern = search(query, 'merchantName')
    // The filter must stay the same as in the page query below, or the count stops matching the
    // rows that paging can reach. The doubled backslash is one backslash by the time SQLite reads
    // it.
    const count = (store.stmt("SELECT COUNT(*) AS n FROM merchant WHERE salesman_id = ? AND name LIKE ? ESCAPE '\\'")
      .get(salesman.id, pattern) as { n: number }).n
    // LEFT JOIN keeps merchants that have no orders, with zero figures. COUNT skips the NULL that
    // CASE gives for other days: orders of 1200 and 800 cents today and 500 yesterday make
    // today_cents 2000 and today_orders 2. Ties fall back to m.id, so equal merchants keep their
    // places from page to page.
    const rows = store.stmt(`SELECT m.id, m.name, m.account, m.logo, m.district_name, m.info,
        COALESCE(SUM(CASE WHEN o.day_offset = 0 THEN o.money_cents END), 0) AS today_cents,
        COUNT(CASE WHEN o.day_offset = 0 THEN 1 END) AS today_orders
      FROM merchant m LEFT JOIN orders o ON o.merchant_id = m.id
      WHERE m.salesman_id = ? AND m.name LIKE ? ESCAPE '\\'
      GROUP BY m.id ORDER BY ${order} LIMIT ? OFFSET ?`).all(salesman.id, pattern, limit, offset) as
      (MerchantRow & { today_cents: number; today_orders: number })[]
    const merchantData = rows.map((r) => ({
      id: r.id, logo: r.logo, merchantName: r.name, businessDistrictName: r.district_name, account: r.account,
      activityList: (JSON.parse(r.info).activities as Activity[]).map(listActivity),
      todayMoney: money(r.today_cents), todayOrder: r.today_orders,
    }))
    return ok({ count, merchantData })
  })

  authed(app, sb, 'GET', '/api/appletCustomer/getMerchantInfo', (c) => {
    const m = own(c)
    // `activities` is taken out so that it appears only as `activityVoList`, with its lists left
    // as lists. The rest of `info` is spread after the column values, so a key of the same name in
    // it would win over the column.
    const { activities, ...info } = JSON.parse(m.info) as { activities: Activity[] } & Record<string, unknown>
    return ok({ id: m.id, merchantName: m.name, logo: m.logo, businessDistrictName: m.district_name, ...info, activityVoList: activities })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryMerchantOrder', (c) => {
    const { limit, offset } = paging(c.query, 'page', 'size')
    const m = own(c)
    const total = (store.stmt('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ?').get(m.id) as { n: number }).n
    // Smaller offsets come first, and within a day the later clock. `clock` is compared as text,
    // which follows time only while its values share one zero-padded format. The id settles equal
    // clocks, so no order is repeated or skipped between pages for that reason.
    const rows = store.stmt(`SELECT order_number, money_cents, state, day_offset, clock FROM orders WHERE merchant_id = ?
      ORDER BY day_offset, clock DESC, id DESC LIMIT ? OFFSET ?`).all(m.id, limit, offset) as
      { order_number: string; money_cents: number; state: string; day_offset: number; clock: string }[]
    const records = rows.map((r) => ({
      merchantName: m.name, orderState: r.state, orderNumber: r.order_number, money: money(r.money_cents),
      transactionTime: orderTime(r.day_offset, r.clock),
    }))
    return ok({ records, total })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryMerchantOrderAndMoneySum', (c) => {
    const m = own(c)
    // The COUNTs give 0 by themselves for a merchant without orders, while a SUM over no rows is
    // NULL and needs COALESCE before money() gets it.
    const row = store.stmt(`SELECT COALESCE(SUM(CASE WHEN day_offset = 0 THEN money_cents END), 0) AS todayCents,
        COUNT(CASE WHEN day_offset = 0 THEN 1 END) AS todayOrder, COALESCE(SUM(money_cents), 0) AS cents, COUNT(*) AS n
      FROM orders WHERE merchant_id = ?`).get(m.id) as Record<string, number>
    return ok({ todayIncome: money(row.todayCents), totalRevenue: money(row.cents), todayOrder: row.todayOrder, totalOrder: row.n })
  })

  authed(app, sb, 'GET', '/api/api/bd/merchantDevice', (c) => {
    const m = own(c)
    // The cast is not checked against the SQL, so a column that deviceRecord reads must also be
    // added to this SELECT by hand.
    const rows = store.stmt('SELECT kind, qr_code, activated, assigned_at FROM device WHERE merchant_id = ? ORDER BY id')
      .all(m.id) as (Parameters<typeof deviceRecord>[0])[]
    // Counting runs over the rows already loaded, so the figures and the detail list come from one
    // reading. A device of a fifth kind would show in the list but in none of the four counts.
    const count = (kind: string) => rows.filter((r) => r.kind === kind).length
    return ok({
      creditCard: count('creditCard'), bluetooth: count('bluetooth'),
      normalMaskMachine: count('normalMaskMachine'), miniMaskMachine: count('miniMaskMachine'),
      merchantDeviceDetailVoList: rows.map(deviceRecord),
    })
  })
}
