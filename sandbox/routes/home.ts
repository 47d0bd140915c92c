// The salesperson's own figures: commission, applications by state, merchant turnover
// by period, devices, orders and messages.
import type { FastifyInstance } from 'fastify'
import { Refusal, authed, money, ok, opt, ownId, paging } from '../http'
import type { Sandbox } from '../http'
import { addDays, dayText, periodSpans } from '../seed/time'
import { deviceKinds } from '../seed/merchants'
import { pictureUrl } from '../seed/pictures'

/** The date-time of an order, whose day is kept as days back from today. */
export function orderTime(dayOffset: number, clock: string, separator = ' '): string {
  // Offset 0 is today and 1 is yesterday, so the date shown for an order is worked out at each
  // request and moves along with the calendar.
  return `${dayText(addDays(new Date(), -dayOffset))}${separator}${clock}`
}

/**
 * Turns a device row into the member names of the device list. It takes the stored columns as they
 * are, so a query feeding it has to select kind, qr_code, activated and assigned_at.
 */
export function deviceRecord(d: { kind: string; qr_code: string; activated: number; assigned_at: string }) {
  // findIndex gives -1 for a kind that is not in the list; raising it to 0 shows such a device as
  // the first kind instead of failing on the lookup below. Picture numbers start at 1, so index 2
  // uses picture 3.
  const kind = Math.max(0, deviceKinds.findIndex(([k]) => k === d.kind))
  return {
    qrCode: d.qr_code,
    activationStatus: d.activated,
    img: pictureUrl('device', kind + 1),
    deviceType: deviceKinds[kind][1],
    activationTime: d.assigned_at,
  }
}

export function homeRoutes(app: FastifyInstance, sb: Sandbox): void {
  const { store } = sb

  authed(app, sb, 'GET', '/api/api/bd/commission', ({ salesman }) => {
    // Both amounts are sent as the stored text, without the money() conversion that the order sums
    // in cents need.
    const row = store.stmt('SELECT month_commission, total_commission FROM salesman WHERE id = ?').get(salesman.id) as
      { month_commission: string; total_commission: string }
    return ok({ monthCommission: row.month_commission, totalMonthCommission: row.total_commission })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/merchantData', (c) => {
    ownId(c, c.query)
    // Both spans are upper limits for day_offset, today included: a week span of 2 takes in the
    // offsets 0, 1 and 2.
    const { week, month } = periodSpans(new Date())
    // One pass over the orders fills all periods, and an order can count in several. With a week
    // span of 2 and orders of 100, 200 and 300 cents at offsets 0, 1 and 5, today is 100, the week
    // 300 and the history 600. A CASE without a match is null, which SUM and COUNT skip; SUM over
    // nothing but nulls is itself null, hence COALESCE.
    const row = store.stmt(`SELECT
        COALESCE(SUM(CASE WHEN o.day_offset = 0 THEN o.money_cents END), 0) AS todayCents,
        COUNT(CASE WHEN o.day_offset = 0 THEN 1 END) AS todayOrder,
        COALESCE(SUM(CASE WHEN o.day_offset <= @week THEN o.money_cents END), 0) AS weekCents,
        COUNT(CASE WHEN o.day_offset <= @week THEN 1 END) AS weekOrder,
        COALESCE(SUM(CASE WHEN o.day_offset <= @month THEN o.money_cents END), 0) AS monthCents,
        COUNT(CASE WHEN o.day_offset <= @month THEN 1 END) AS monthOrder,
        COALESCE(SUM(o.money_cents), 0) AS historyCents, COUNT(o.id) AS historyOrder
      FROM orders o JOIN merchant m ON m.id = o.merchant_id WHERE m.salesman_id = @id`)
      .get({ id: c.salesman.id, week, month }) as Record<string, number>
    return ok({
      todayMoney: money(row.todayCents), todayOrder: row.todayOrder,
      thisWeekMoney: money(row.weekCents), thisWeekOrder: row.weekOrder,
      thisMonthMoney: money(row.monthCents), thisMonthOrder: row.monthOrder,
      historyMoney: money(row.historyCents), historyOrder: row.historyOrder,
    })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/querySalesmanMerchantState', (c) => {
    ownId(c, c.query)
    const counts = store.stmt('SELECT state, COUNT(*) AS n FROM application WHERE salesman_id = ? GROUP BY state')
      .all(c.salesman.id) as { state: number; n: number }[]
    // GROUP BY returns no row for a state without applications, so a missing state has to be read
    // as 0.
    const of = (state: number) => counts.find((r) => r.state === state)?.n ?? 0
    return ok({ examineIng: of(1), examineNo: of(2), toBeAuthorized: of(3), registerOk: of(4) })
  })

  // Counts over all devices of the salesperson. deviceSum answers with them directly, and
  // deviceList adds them to each page, where they ignore the chosen status filter.
  const deviceCounts = (salesmanId: number) => store.stmt(`SELECT COUNT(*) AS sum,
      COUNT(CASE WHEN activated = 0 THEN 1 END) AS activationNoSum, COUNT(CASE WHEN activated = 1 THEN 1 END) AS activationSum
    FROM device WHERE salesman_id = ?`).get(salesmanId) as { sum: number; activationNoSum: number; activationSum: number }

  authed(app, sb, 'GET', '/api/api/bd/deviceSum', ({ salesman }) => ok(deviceCounts(salesman.id)))

  authed(app, sb, 'GET', '/api/api/bd/deviceList', ({ query, salesman }) => {
    const { limit, offset } = paging(query, 'pageNum', 'pageSize')
    const status = opt(query, 'actionStatus')
    if (!['', '0', '1'].includes(status)) throw new Refusal(1, '参数格式错误：actionStatus')
    // 0 is a real value of `activated`, so "no filter" needs a number outside the column's values;
    // -1 switches the condition off.
    const filter = status === '' ? -1 : Number(status)
    // The count and the page share this clause, so that the total describes the same filtered list
    // as the rows.
    const where = 'WHERE salesman_id = @id AND (@filter = -1 OR activated = @filter)'
    const total = (store.stmt(`SELECT COUNT(*) AS n FROM device ${where}`).get({ id: salesman.id, filter }) as { n: number }).n
    const rows = store.stmt(`SELECT kind, qr_code, activated, assigned_at FROM device ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ id: salesman.id, filter, limit, offset }) as Parameters<typeof deviceRecord>[0][]
    // totalPage carries the number of matching devices, not of pages: 25 devices at 10 a page send
    // 25. This differs from the ad history, whose `total` counts pages.
    return ok({ ...deviceCounts(salesman.id), qrcodeAppVoList: rows.map(deviceRecord) }, '成功', { totalPage: total })
  })

  authed(app, sb, 'GET', '/api/api/bd/my', ({ query, salesman }) => {
    const { limit, offset } = paging(query, 'pageNum', 'pageSize')
    // The sums run over all orders of the salesperson and not just the requested page, so they are
    // the same on each page.
    const sums = store.stmt(`SELECT COALESCE(SUM(CASE WHEN o.day_offset = 0 THEN o.money_cents END), 0) AS todayCents,
        COUNT(CASE WHEN o.day_offset = 0 THEN 1 END) AS todayOrder, COALESCE(SUM(o.money_cents), 0) AS cents, COUNT(o.id) AS n
      FROM orders o JOIN merchant m ON m.id = o.merchant_id WHERE m.salesman_id = ?`).get(salesman.id) as Record<string, number>
    // A smaller offset is a later day, so ascending day_offset with descending clock lists the
    // newest order first. The id settles equal times, which keeps an order from appearing on two
    // pages.
    const rows = store.stmt(`SELECT m.name, o.order_number, o.money_cents, o.day_offset, o.clock
      FROM orders o JOIN merchant m ON m.id = o.merchant_id WHERE m.salesman_id = ?
      ORDER BY o.day_offset, o.clock DESC, o.id DESC LIMIT ? OFFSET ?`).all(salesman.id, limit, offset) as
      { name: string; order_number: string; money_cents: number; day_offset: number; clock: string }[]
    // Here the date and clock are joined by "T" instead of the default space. totalPage is again a
    // count of rows, the orders in this case.
    return ok({
      todaySum: money(sums.todayCents), sum: money(sums.cents), todayOrder: sums.todayOrder, sumOrder: sums.n,
      myPreVoList: rows.map((r) => ({
        merchantName: r.name, orderNum: r.order_number, price: money(r.money_cents), crtTime: orderTime(r.day_offset, r.clock, 'T'),
      })),
    }, '成功', { totalPage: sums.n })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/noReadCount', ({ salesman }) => {
    // A message with state 0 counts as unread. The answer's data is the bare number, not an
    // object.
    const row = store.stmt('SELECT COUNT(*) AS n FROM message WHERE salesman_id = ? AND state = 0').get(salesman.id) as { n: number }
    return ok(row.n)
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryBdMessage', ({ query, salesman }) => {
    const { limit, offset } = paging(query, 'page', 'size')
    const total = (store.stmt('SELECT COUNT(*) AS n FROM message WHERE salesman_id = ?').get(salesman.id) as { n: number }).n
    const rows = store.stmt(`SELECT id, merchant_name, state, merchant_state, date_time, crt_time FROM message
      WHERE salesman_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(salesman.id, limit, offset) as
      { id: number; merchant_name: string; state: number; merchant_state: number; date_time: string; crt_time: string }[]
    // `state` is the read state of the message itself, the one noReadCount filters on;
    // merchantState comes from a separate column and must not be mixed up with it.
    const records = rows.map((r) => ({
      id: r.id, merchantName: r.merchant_name, state: r.state, dateTime: r.date_time, crtTime: r.crt_time, merchantState: r.merchant_state,
    }))
    // The row count is sent twice, as `total` beside the records and as totalPage; both cover all
    // messages of the salesperson, read or unread.
    return ok({ records, total }, '成功', { totalPage: total })
  })
}
