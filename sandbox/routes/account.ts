// Login, logout, recovery by SMS code, password change and feedback.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { acceptablePassword, hashSecret, newSmsCode, newToken, verifySecret } from '../auth'
import { ENDED, Refusal, authed, clientAddress, need, ok, open, tokenOwner } from '../http'
import type { Members, Sandbox } from '../http'
import { dateTimeText } from '../seed/time'
import { purgeEnded } from '../store'

const TOKEN_LIFE = 30 * 24 * 3600_000
const CODE_LIFE = 5 * 60_000
const RESEND_AFTER = 60_000
const RESET_LIFE = 10 * 60_000
const OUTBOX_SIZE = 50

const phoneRule = /^1\d{10}$/

/** The address and browser of a request, as one short text. */
function clientOf(req: FastifyRequest): string {
  const agent = typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'] : ''
  return createHash('sha256').update(`${clientAddress(req)}\n${agent}`).digest('hex').slice(0, 32)
}

function newPasswords(body: Members): string {
  const one = need(body, 'onePassword')
  const two = need(body, 'twoPassword')
  if (one === '' || two === '') throw new Refusal(1, '请输入新密码')
  if (one !== two) throw new Refusal(1, '两次输入密码不一致')
  if (!acceptablePassword(one)) throw new Refusal(1, '新密码须为6~20位数字与字母组合')
  return one
}

export function accountRoutes(app: FastifyInstance, sb: Sandbox): void {
  const { store, guards } = sb
  const endAllLogins = (salesmanId: number) => store.stmt('DELETE FROM token WHERE salesman_id = ?').run(salesmanId)

  const address = (c: { req: Parameters<typeof clientAddress>[0] }) => clientAddress(c.req)

  open(app, 'POST', '/api/api/bd/bdLogin/login', async (c) => {
    const username = need(c.body, 'username')
    const password = need(c.body, 'password')
    if (username === '' || password === '') throw new Refusal(1, '请输入手机号和密码')
    if (username.length > 40 || password.length > 100) throw new Refusal(1, '账号或密码错误')
    const ticket = guards.password(username, address(c))
    const row = store.stmt('SELECT id, phone, name, password_hash FROM salesman WHERE phone = ?').get(username) as
      { id: number; phone: string; name: string; password_hash: string } | undefined
    if (!row || !(await verifySecret(password, row.password_hash))) throw new Refusal(1, '账号或密码错误')
    ticket.passed()
    const { token, hash } = newToken()
    purgeEnded(store.db)
    store.stmt('INSERT INTO token (hash, salesman_id, expires_at) VALUES (?, ?, ?)').run(hash, row.id, Date.now() + TOKEN_LIFE)
    return ok({ id: row.id, name: row.name, phone: row.phone, token, roleName: '业务员' }, '登录成功')
  })

  authed(app, sb, 'POST', '/api/api/bd/bdLogin/logout', ({ tokenHash }) => {
    store.stmt('DELETE FROM token WHERE hash = ?').run(tokenHash)
    store.stmt('DELETE FROM pwd_grant WHERE token_hash = ?').run(tokenHash)
    return ok(null, '退出成功')
  })

  open(app, 'GET', '/api/api/bd/bdLogin/sendMessage', async ({ query }) => {
    const tel = need(query, 'tel')
    if (!phoneRule.test(tel)) throw new Refusal(1, '手机号格式不正确')
    const known = store.stmt('SELECT id FROM salesman WHERE phone = ?').get(tel)
    if (!known) throw new Refusal(1, '该手机号未注册')
    // The send is claimed in one statement before the code is hashed, so that requests
    // arriving together find the claim of the first; until its hash is written, the
    // empty hash matches no code.
    const now = Date.now()
    const expires = now + CODE_LIFE
    const claimed = store.stmt(`INSERT INTO sms_code (phone, code_hash, expires_at, attempts) VALUES (?, '', ?, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = '', expires_at = excluded.expires_at
      WHERE sms_code.expires_at - ? + ? <= ?`).run(tel, expires, CODE_LIFE, RESEND_AFTER, now)
    if (claimed.changes === 0) throw new Refusal(1, '验证码已发送，请60秒后再试')
    const code = newSmsCode()
    let codeHash: string
    try {
      codeHash = await hashSecret(code)
    } catch (error) {
      store.stmt("DELETE FROM sms_code WHERE phone = ? AND code_hash = '' AND expires_at = ?").run(tel, expires)
      throw error
    }
    store.stmt('UPDATE sms_code SET code_hash = ? WHERE phone = ? AND expires_at = ?').run(codeHash, tel, expires)
    sb.outbox.push({ phone: tel, code, time: dateTimeText(new Date()) })
    if (sb.outbox.length > OUTBOX_SIZE) sb.outbox.shift()
    // The sandbox's SMS gateway is its console: this is the one place where a code is shown.
    console.log(`[短信] 发送至 ${tel}：验证码 ${code}，5分钟内有效`)
    return ok(null, '发送成功')
  }, { countsTries: true })

  open(app, 'GET', '/api/api/bd/bdLogin/checkCodeByPwd', async (c) => {
    const tel = need(c.query, 'tel')
    const code = need(c.query, 'code')
    if (tel.length > 20) throw new Refusal(1, '手机号格式不正确')
    // Every try counts before the code is compared; the count of a phone outlives its
    // code, so asking for a new code does not buy new tries.
    const ticket = guards.code(tel, address(c))
    const row = store.stmt('SELECT code_hash, expires_at FROM sms_code WHERE phone = ?').get(tel) as
      { code_hash: string; expires_at: number } | undefined
    const failed = ok({ status: 'failed' }, '验证码错误')
    if (!row || row.expires_at <= Date.now()) return failed
    if (!/^\d{6}$/.test(code) || !(await verifySecret(code, row.code_hash))) return failed
    ticket.passed()
    guards.codePassed(tel, address(c))
    // A code is good once; what it proves is kept as a short grant for the new password,
    // for this client only: the new password comes without a token, so the address and
    // browser that passed the check are what the sandbox can tell it by.
    store.stmt('DELETE FROM sms_code WHERE phone = ?').run(tel)
    store.stmt('INSERT OR REPLACE INTO reset_grant (phone, expires_at, client) VALUES (?, ?, ?)')
      .run(tel, Date.now() + RESET_LIFE, clientOf(c.req))
    return ok({ status: 'success' }, '验证成功')
  }, { countsTries: true })

  open(app, 'PUT', '/api/api/bd/bdLogin/submitPwd', async ({ body, req }) => {
    const phone = need(body, 'phone')
    const password = newPasswords(body)
    const grant = store.stmt('SELECT expires_at, client FROM reset_grant WHERE phone = ?').get(phone) as
      { expires_at: number; client: string } | undefined
    if (!grant || grant.expires_at <= Date.now() || grant.client !== clientOf(req)) throw new Refusal(1, '请先完成短信验证')
    const row = store.stmt('SELECT id FROM salesman WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!row) throw new Refusal(1, '该手机号未注册')
    // The grant is used up before the slow hash, so that two requests cannot both use it;
    // a hash refused for a full queue gives it back.
    store.stmt('DELETE FROM reset_grant WHERE phone = ?').run(phone)
    let hash: string
    try {
      hash = await hashSecret(password)
    } catch (error) {
      store.stmt('INSERT OR IGNORE INTO reset_grant (phone, expires_at, client) VALUES (?, ?, ?)').run(phone, grant.expires_at, grant.client)
      throw error
    }
    store.stmt('UPDATE salesman SET password_hash = ? WHERE id = ?').run(hash, row.id)
    endAllLogins(row.id)
    return ok(null, '密码重置成功')
  })

  authed(app, sb, 'PUT', '/api/api/bd/bdLogin/updatePwd', async (c) => {
    const { body, salesman } = c
    const phone = body.phone
    if (phone !== undefined && phone !== null && String(phone) !== salesman.phone) throw new Refusal(1, '手机号与当前账号不符')
    const current = need(body, 'password')
    const password = newPasswords(body)
    if (current === '' || current.length > 100) throw new Refusal(1, '原密码错误')
    const ticket = guards.password(salesman.phone, address(c))
    const row = store.stmt('SELECT password_hash FROM salesman WHERE id = ?').get(salesman.id) as { password_hash: string }
    if (!(await verifySecret(current, row.password_hash))) throw new Refusal(1, '原密码错误')
    ticket.passed()
    store.stmt('UPDATE salesman SET password_hash = ? WHERE id = ?').run(await hashSecret(password), salesman.id)
    endAllLogins(salesman.id)
    return ok(null, '密码修改成功，请重新登录')
  })

  // The feedback service answers in the status form (`status`, `msg`).
  app.post('/api/message/add', async (req) => {
    const owner = tokenOwner(store, req.headers.authorization)
    if (!owner) return { status: -2, msg: ENDED }
    const body = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Members
    try {
      const title = need(body, 'title')
      const content = need(body, 'content')
      const state = need(body, 'state')
      if (content.length > 4000 || title.length > 40) throw new Refusal(1, '反馈内容过长')
      store.stmt('INSERT INTO feedback (salesman_id, state, title, content, crt_time) VALUES (?, ?, ?, ?, ?)')
        .run(owner.salesman.id, Number(state) || 0, title, content, dateTimeText(new Date()))
      return { status: 0, msg: '反馈成功' }
    } catch (e) {
      if (e instanceof Refusal) return { status: e.code, msg: e.message }
      throw e
    }
  })
}
