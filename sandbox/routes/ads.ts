// A merchant's three red-packet ad positions: the list, the editor with its password
// gate, the ad picture committed for review, and the ad history.
import type { FastifyInstance } from 'fastify'
import { verifySecret } from '../auth'
import { Refusal, acceptableImage, authed, clientAddress, int, need, ok, paging } from '../http'
import type { AuthedCall, Members, Sandbox } from '../http'
import { dateTimeText } from '../seed/time'

/**
 * A row of ad_position as SELECT * returns it. The period bounds are text, with '' for no bound;
 * ad_id may be null, which the answers turn into ''; check_status 0 marks an ad still under
 * review.
 */
interface PositionRow {
  id: number; merchant_id: number; position: number; open_status: number; start_time: string; end_time: string
  ad_id: number | null; click_num: number; status: number; check_status: number; feedback: string; ad_image_url: string
}

/**
 * Ten minutes in milliseconds, counted from the moment judgePwd accepts the password.
 */
const GRANT_LIFE = 10 * 60_000
/**
 * Labels for the refusal messages, indexed by position minus one, so position 1 reads 位置一.
 */
const names = ['位置一', '位置二', '位置三']

/** A picked date ("2026-3-5" or "2026-03-05", a time of day may follow) as the stored period bound. */
function periodBound(value: unknown, label: string, end: boolean): string {
  // A missing date is accepted here and gives ''; whether a bound is required depends on the
  // position being open, which the caller decides.
  if (value === undefined || value === null || value === '') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(String(value))
  // Date rolls an impossible day over instead of failing, so its parts are compared afterwards:
  // 2026-2-30 becomes 2 March, the month no longer matches and the date is refused.
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) {
    throw new Refusal(1, `${label}格式不正确`)
  }
  // Padding gives every bound the same width, which lets updatePosition compare bounds as plain
  // text. A time of day is matched but dropped: "2026-3-5 14:30" as an end becomes "2026-03-05
  // 23:59:59", so the last day counts in full.
  const day = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
  return `${day} ${end ? '23:59:59' : '00:00:00'}`
}

export function adRoutes(app: FastifyInstance, sb: Sandbox): void {
  const { store } = sb

  // Reads a position through its merchant, so a position of another salesperson gets the same
  // refusal as one that does not exist. Detail, commit, history and updatePosition rely on this as
  // their ownership check.
  const position = (c: AuthedCall, id: number): PositionRow => {
    const row = store.stmt(`SELECT p.* FROM ad_position p JOIN merchant m ON m.id = p.merchant_id
      WHERE p.id = ? AND m.salesman_id = ?`).get(id, c.salesman.id) as PositionRow | undefined
    if (!row) throw new Refusal(1, '广告位不存在')
    return row
  }

  authed(app, sb, 'GET', '/api/ad/position/all', (c) => {
    const merchantId = int(c.query, 'merchantId', 1, 1e9)
    // The position query after this one filters by merchant alone, so ownership has to be settled
    // first.
    if (!store.stmt('SELECT id FROM merchant WHERE id = ? AND salesman_id = ?').get(merchantId, c.salesman.id)) {
      throw new Refusal(1, '商户不存在')
    }
    const rows = store.stmt('SELECT * FROM ad_position WHERE merchant_id = ? ORDER BY position').all(merchantId) as PositionRow[]
    return ok(rows.map((r) => ({
      id: r.id, merchantId: r.merchant_id, position: r.position, openStatus: r.open_status,
      startTime: r.start_time, endTime: r.end_time, adId: r.ad_id ?? '',
    })))
  })

  authed(app, sb, 'GET', '/api/ad/position/detail/:id', (c) => {
    const r = position(c, int(c.params, 'id', 1, 1e9))
    return ok({
      id: r.id, position: r.position, startTime: r.start_time, endTime: r.end_time, clickNum: r.click_num,
      status: r.status, checkStatus: r.check_status, feedback: r.feedback, adImageUrl: r.ad_image_url, adId: r.ad_id ?? '',
    })
  })

  authed(app, sb, 'POST', '/api/ad/commit', (c) => {
    const imgUrl = need(c.query, 'imgUrl')
    const r = position(c, int(c.query, 'id', 1, 1e9))
    if (imgUrl === '') throw new Refusal(1, '请上传图片')
    if (!acceptableImage(imgUrl)) throw new Refusal(1, '图片地址不正确')
    if (r.open_status !== 1) throw new Refusal(1, '广告位未开通')
    // A commit sets check_status to 0 itself, so a second one is refused until that status has
    // changed.
    if (r.check_status === 0) throw new Refusal(1, '广告正在审核中，请勿重复提交')
    // The position and its history change together: an error in one step rolls back the others.
    // transaction() returns a function, hence the call at the end.
    store.db.transaction(() => {
      // The next ad id is one above the highest in the whole table, not per position: ids 4, null
      // and 7 give 8, and a table without ads gives 1.
      const adId = (store.stmt('SELECT COALESCE(MAX(ad_id), 0) + 1 AS n FROM ad_position').get() as { n: number }).n
      // The new picture goes to review with the old feedback cleared. A status of -1 returns to 0;
      // other values stay as they are.
      store.stmt(`UPDATE ad_position SET ad_image_url = ?, ad_id = ?, check_status = 0, feedback = '',
        status = CASE WHEN status = -1 THEN 0 ELSE status END WHERE id = ?`).run(imgUrl, adId, r.id)
      // A picture taken again from the history moves to its top instead of appearing twice.
      store.stmt('DELETE FROM ad_history WHERE position_id = ? AND ad_url = ?').run(r.id, imgUrl)
      store.stmt('INSERT INTO ad_history (position_id, ad_url, crt_time) VALUES (?, ?, ?)').run(r.id, imgUrl, dateTimeText(new Date()))
    })()
    return ok(null, '提交成功，请等待审核')
  })

  authed(app, sb, 'GET', '/api/ad/history', (c) => {
    const { limit, offset } = paging(c.query, 'page', 'size')
    const r = position(c, int(c.query, 'id', 1, 1e9))
    const n = (store.stmt('SELECT COUNT(*) AS n FROM ad_history WHERE position_id = ?').get(r.id) as { n: number }).n
    const records = store.stmt(`SELECT id, ad_url AS adUrl, crt_time AS crtTime FROM ad_history WHERE position_id = ?
      ORDER BY id DESC LIMIT ? OFFSET ?`).all(r.id, limit, offset)
    // The history page compares its page number with `total` directly, so `total` counts pages.
    return ok({ records, total: Math.ceil(n / limit), count: n })
  })

  authed(app, sb, 'GET', '/api/ad/judgePwd', async (c) => {
    const password = need(c.query, 'password')
    if (password === '' || password.length > 100) throw new Refusal(1, '登录密码错误')
    // The ticket is taken before the slow hash comparison and marked as passed after a match, the
    // same order as in login and updatePwd.
    const ticket = sb.guards.password(c.salesman.phone, clientAddress(c.req))
    const row = store.stmt('SELECT password_hash FROM salesman WHERE id = ?').get(c.salesman.id) as { password_hash: string }
    if (!(await verifySecret(password, row.password_hash))) throw new Refusal(1, '登录密码错误')
    ticket.passed()
    // The grant belongs to the login token, not to the salesperson, so a password checked in one
    // login does not open the gate for another. Logout deletes it.
    store.stmt('INSERT OR REPLACE INTO pwd_grant (token_hash, expires_at) VALUES (?, ?)').run(c.tokenHash, Date.now() + GRANT_LIFE)
    return ok(null, '验证成功')
  }, { countsTries: true })

  authed(app, sb, 'POST', '/api/ad/updatePosition', (c) => {
    const list = c.body.ad
    if (list === undefined || list === null) throw new Refusal(1, '缺少参数：ad')
    if (!Array.isArray(list) || list.length < 1 || list.length > 3) throw new Refusal(1, '参数格式错误：ad')
    // Each entry is checked and resolved to its stored row before anything is written, so one bad
    // entry leaves the whole batch unapplied. Messages count entries from zero: ad[1] is the
    // second.
    const updates = list.map((entry: unknown, k: number) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(1, `参数格式错误：ad[${k}]`)
      const e = entry as Members
      const row = position(c, int(e, 'id', 1, 1e9))
      const label = names[row.position - 1] ?? `位置${row.position}`
      const openStatus = need(e, 'openStatus')
      if (openStatus !== '0' && openStatus !== '1') throw new Refusal(1, `参数格式错误：ad[${k}].openStatus`)
      const open = openStatus === '1'
      // Dates are parsed for a closed position too: it may leave them empty, but a malformed one
      // is still refused.
      const start = periodBound(e.startTime, `${label}开始时间`, false)
      const end = periodBound(e.endTime, `${label}结束时间`, true)
      if (open && start === '') throw new Refusal(1, `请选择${label}开始时间`)
      if (open && end === '') throw new Refusal(1, `请选择${label}结束时间`)
      // Text order equals date order because both bounds have the same fixed width. A period of a
      // single day passes, as 00:00:00 sorts before 23:59:59.
      if (start !== '' && end !== '' && start > end) throw new Refusal(1, `${label}开始时间不能晚于结束时间`)
      return { row, open, start, end }
    })
    if (new Set(updates.map((u) => u.row.id)).size !== updates.length) throw new Refusal(1, '广告位重复')
    if (new Set(updates.map((u) => u.row.merchant_id)).size !== 1) throw new Refusal(1, '广告位不属于同一商户')
    // Closing an open position is what the password gate guards; the gate is kept here
    // as well, so that the check is not the app's word alone.
    if (updates.some((u) => u.row.open_status === 1 && !u.open)) {
      const grant = store.stmt('SELECT expires_at FROM pwd_grant WHERE token_hash = ?').get(c.tokenHash) as { expires_at: number } | undefined
      if (!grant || grant.expires_at <= Date.now()) throw new Refusal(1, '关闭广告位需先验证登录密码')
    }
    store.db.transaction(() => {
      for (const u of updates) {
        store.stmt('UPDATE ad_position SET open_status = ?, start_time = ?, end_time = ? WHERE id = ?')
          .run(u.open ? 1 : 0, u.start, u.end, u.row.id)
      }
    })()
    return ok(null, '提交成功')
  })
}
