// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND_PHONE } from '../seed/accounts'
import { PASSWORD, startKit } from './testkit'
import type { Kit } from './testkit'

/**
 * Runs login, password recovery, password change and feedback against a kit started for each test,
 * so a changed password or spent tries do not reach the next one. To learn whether a login still
 * holds, the tests call the commission address with its token and read the code: 0 while it works,
 * -2 once it has ended. SMS codes are read back from the sandbox's outbox route.
 */
const LOGIN = '/api/api/bd/bdLogin/login'
const COMMISSION = '/api/api/bd/commission'

let kit: Kit
beforeEach(async () => {
  // Replaced before the kit starts, so that nothing logged from then on reaches the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  kit = await startKit()
})
afterEach(() => kit.close())

async function outbox(): Promise<{ phone: string; code: string }[]> {
  const r = await kit.app.inject({ method: 'GET', url: '/sandbox/sms' })
  return JSON.parse(r.body).result
}

describe('login and logout', () => {
  // A wrong password and an unknown phone must get the same message; otherwise the answer would
  // tell which phones have an account.
  it.each([
    ['a wrong password', { username: '13800138000', password: 'wrong123' }, '账号或密码错误'],
    ['an unknown phone', { username: '13000000000', password: PASSWORD }, '账号或密码错误'],
    ['two empty members', { username: '', password: '' }, '请输入手机号和密码'],
  ])('refuses %s with code 1 and a reason', async (_, body, msg) => {
    const r = await kit.send('POST', LOGIN, body)
    expect(r.body).toMatchObject({ code: 1, msg })
  })

  it('gives a random token that works until logout, and never again after', async () => {
    const token = await kit.login()
    // A second login of the same person: it shows that tokens differ between logins, and later
    // that a logout ends one token and not the whole account.
    const other = await kit.login()
    expect(token).not.toBe(other)
    expect(token.length).toBeGreaterThanOrEqual(40)
    expect((await kit.get(COMMISSION, token)).body.code).toBe(0)
    const out = await kit.send('POST', '/api/api/bd/bdLogin/logout', { Authorization: token }, token)
    expect(out.body.code).toBe(0)
    expect((await kit.get(COMMISSION, token)).body).toMatchObject({ code: -2, msg: '登录已失效，请重新登录' })
    // Another login of the same person is not touched by this logout.
    expect((await kit.get(COMMISSION, other)).body.code).toBe(0)
  })

  it('keeps tokens and passwords as hashes only', async () => {
    const token = await kit.login()
    // A second, read-only connection reads the file itself while the kit still has it open, so the
    // test sees what is stored and not what the API chooses to show.
    const db = new Database(join(kit.dataDir, 'sandbox.db'), { readonly: true })
    const dump = JSON.stringify(db.prepare('SELECT * FROM token').all()) + JSON.stringify(db.prepare('SELECT * FROM salesman').all())
    db.close()
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(PASSWORD)
    // Shows that the dump does hold hashed secrets; without this, the two checks above would also
    // pass on empty tables.
    expect(dump).toContain('scrypt$')
  })
})

describe('password recovery by SMS code', () => {
  it('resets the password with the code from the outbox and ends the old logins', async () => {
    const old = await kit.login()
    expect((await kit.get('/api/api/bd/bdLogin/sendMessage?tel=13800138000')).body).toMatchObject({ code: 0, msg: '发送成功' })
    const [message] = await outbox()
    expect(message.phone).toBe('13800138000')
    expect(message.code).toMatch(/^\d{6}$/)
    // The doubled slash is meant to reach the same route as a single one, which the server's
    // ignoreDuplicateSlashes option provides.
    const check = await kit.get(`/api//api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=${message.code}`)
    expect(check.body.result).toEqual({ status: 'success' })
    // The request carries no code: the server has to remember that this phone passed the check
    // just before.
    const reset = await kit.send('PUT', '/api/api/bd/bdLogin/submitPwd', { phone: '13800138000', onePassword: 'newpass88', twoPassword: 'newpass88' })
    expect(reset.body.code).toBe(0)
    expect((await kit.get(COMMISSION, old)).body.code).toBe(-2)
    expect((await kit.send('POST', LOGIN, { username: '13800138000', password: PASSWORD })).body.code).toBe(1)
    await expect(kit.login('13800138000', 'newpass88')).resolves.toBeTruthy()
    // The code was good once.
    const again = await kit.get(`/api//api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=${message.code}`)
    // A spent code is answered like a wrong one, with a failed status in the result.
    expect(again.body.result).toEqual({ status: 'failed' })
  })

  it('refuses a new password for a phone that has not passed the code check', async () => {
    const r = await kit.send('PUT', '/api/api/bd/bdLogin/submitPwd', { phone: '13800138000', onePassword: 'hijack123', twoPassword: 'hijack123' })
    expect(r.body).toMatchObject({ code: 1, msg: '请先完成短信验证' })
    // The original password still logs in, so the refused request changed nothing.
    await expect(kit.login()).resolves.toBeTruthy()
  })

  it('voids a code after five wrong tries', async () => {
    await kit.get('/api/api/bd/bdLogin/sendMessage?tel=13800138000')
    const [{ code }] = await outbox()
    // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that 000000 was
    // sent.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const r = await kit.get(`/api/api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=${wrong}`)
      expect(r.body.result).toEqual({ status: 'failed' })
    }
    // The right code is refused too, with the reason rather than as a wrong code.
    const r = await kit.get(`/api/api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=${code}`)
    expect(r.body).toEqual({ code: 1, msg: '尝试次数过多，请稍后再试' })
  })

  // The last member says whether a first send must go ahead. The 60 second wait needs one; the
  // ten-digit number and the unregistered phone are refused at the first request.
  it.each([
    ['13800138000', '验证码已发送，请60秒后再试', true],
    ['1380013800', '手机号格式不正确', false],
    ['13012345678', '该手机号未注册', false],
  ])('refuses a send to %s: %s', async (tel, msg, sendFirst) => {
    if (sendFirst) await kit.get(`/api/api/bd/bdLogin/sendMessage?tel=${tel}`)
    expect((await kit.get(`/api/api/bd/bdLogin/sendMessage?tel=${tel}`)).body).toMatchObject({ code: 1, msg })
  })
})

describe('password change', () => {
  const change = (token: string, body: Record<string, unknown>) => kit.send('PUT', '/api/api/bd/bdLogin/updatePwd', body, token)

  // Each row breaks a single rule. In the third, for example, "a1" is repeated correctly and mixes
  // a letter with a digit, so its length alone is at fault.
  it.each([
    [{ phone: '13800138000', password: 'wrong999', onePassword: 'abc12345', twoPassword: 'abc12345' }, '原密码错误'],
    [{ phone: '13800138000', password: PASSWORD, onePassword: 'abc12345', twoPassword: 'abc12346' }, '两次输入密码不一致'],
    [{ phone: '13800138000', password: PASSWORD, onePassword: 'a1', twoPassword: 'a1' }, '新密码须为6~20位数字与字母组合'],
    [{ phone: SECOND_PHONE, password: PASSWORD, onePassword: 'abc12345', twoPassword: 'abc12345' }, '手机号与当前账号不符'],
  ])('refuses %o', async (body, msg) => {
    const token = await kit.login()
    expect((await change(token, body)).body).toMatchObject({ code: 1, msg })
    // A refused change must leave the login that asked for it working.
    expect((await kit.get(COMMISSION, token)).body.code).toBe(0)
  })

  it('changes the password and ends every login of the account', async () => {
    const token = await kit.login()
    const r = await change(token, { phone: '13800138000', password: PASSWORD, onePassword: 'abc12345', twoPassword: 'abc12345' })
    expect(r.body.code).toBe(0)
    // The login that made the change ends as well, so the user has to log in again with the new
    // password.
    expect((await kit.get(COMMISSION, token)).body.code).toBe(-2)
    await expect(kit.login('13800138000', 'abc12345')).resolves.toBeTruthy()
  })
})

describe('feedback', () => {
  it('answers in the status form', async () => {
    const token = await kit.login()
    // The content travels as JSON text inside the JSON body, so it is turned into a string here
    // and again as part of the request.
    const content = JSON.stringify({ score: 0, content: '希望增加导出功能', contact: '13800138000' })
    const r = await kit.send('POST', '/api/message/add', { state: 2, title: '13800138000', content }, token)
    expect(r.body).toEqual({ status: 0, msg: '反馈成功' })
    // Refusals on this route also use status in place of code, which the server's error handler
    // does by looking at the matched route.
    expect((await kit.send('POST', '/api/message/add', { state: 2, title: 'x' }, token)).body).toEqual({ status: 1, msg: '缺少参数：content' })
    expect((await kit.send('POST', '/api/message/add', { state: 2, title: 'x', content }, '')).body.status).toBe(-2)
  })
})
