// @vitest-environment node
// What an attacker on a shared network tries against a demo sandbox to get at accounts
// and data: the test helpers from afar, SMS codes and passwords in bursts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THROTTLED } from '../refusal'
import { DEMO_PHONE } from '../seed/accounts'
import { PASSWORD, startKit } from './testkit'
import type { Kit } from './testkit'

// Each login, code and password check here is a deliberate slow hash, tens of them per
// test: on a loaded machine that takes longer than the default 5 s.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

const SMS = '/api/api/bd/bdLogin/sendMessage'
const CHECK = '/api/api/bd/bdLogin/checkCodeByPwd'
const LOGIN = '/api/api/bd/bdLogin/login'
const FAR = '10.9.8.7'

let kit: Kit
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  kit = await startKit()
})
// The real clock comes back here and not at the end of the test that fakes it, so that it also
// returns when that test fails halfway.
afterEach(async () => {
  vi.useRealTimers()
  await kit.close()
})

async function outbox(): Promise<{ phone: string; code: string }[]> {
  return JSON.parse((await kit.app.inject({ method: 'GET', url: '/sandbox/sms' })).body).result
}

/**
 * Gives a different wrong code for each k: the code plus 1 + k, wrapped at a million and padded to
 * six digits. With 999999 and k = 0 it gives 000000. It would meet the right code again at k =
 * 999999, far above what the tests use.
 */
const wrongCode = (code: string, k: number) => String((Number(code) + 1 + k) % 1_000_000).padStart(6, '0')

describe('the test helpers stay on this machine', () => {
  // Different spellings of one path: doubled slashes, a dot segment, capitals, and letters as
  // percent codes, where %73 is "s" and %2573 needs decoding twice. A guard that compared the raw
  // address could miss a spelling that the router still matches.
  it.each(['//sandbox/sms', '/%73andbox/sms', '/sandbox//sms', '/sandbox/%73ms', '/%2573andbox/sms', '/./sandbox/sms', '/SANDBOX/sms'])(
    'refuse %s from another address', async (url) => {
      // Puts a code in the outbox first, so that there is something to leak.
      await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
      const [{ code }] = await outbox()
      const r = await kit.app.inject({ method: 'GET', url, remoteAddress: FAR })
      expect(r.body).not.toContain(code)
      // Leaves room for 403 from the guard and 404 for a spelling that matches no route.
      expect(r.statusCode).toBeGreaterThanOrEqual(403)
    })

  it.each(['//sandbox/reset', '/%73andbox/reset', '/sandbox/%72eset'])('refuse a reset as %s from another address', async (url) => {
    const token = await kit.login()
    const r = await kit.app.inject({ method: 'POST', url, remoteAddress: FAR })
    expect(r.statusCode).toBeGreaterThanOrEqual(403)
    // A reset drops the stored logins, so a token that still works proves that no reset took
    // place.
    expect((await kit.get('/api/api/bd/commission', token)).body.code).toBe(0)
  })

  it.each([
    ['a foreign Origin, as plain text', { origin: 'http://evil.example', 'content-type': 'text/plain' }],
    ['a foreign Origin on the same machine', { origin: 'http://127.0.0.1:9999' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from another port', { 'sec-fetch-site': 'same-site' }],
    ['a host name that resolved here (DNS rebinding)', { host: 'evil.example:8080', origin: 'http://evil.example:8080', 'sec-fetch-site': 'same-origin' }],
  ])('refuse a reset with %s, and keep the data', async (_, headers) => {
    const token = await kit.login()
    // The row's headers are spread last and so can replace the local host. The rebinding row does
    // this: its host and origin agree and the fetch counts as same-origin, which leaves the
    // foreign host name as the one thing to refuse it by.
    const r = await kit.app.inject({ method: 'POST', url: '/sandbox/reset', payload: 'x', headers: { host: '127.0.0.1:8080', ...headers } })
    expect(r.statusCode).toBe(403)
    expect(JSON.parse(r.body)).toEqual({ code: 1, msg: expect.any(String) })
    expect((await kit.get('/api/api/bd/commission', token)).body.code).toBe(0)
  })

  // The counterpart of the refusals above: a guard that turned everything away would pass those
  // and fail here.
  it.each([
    ['no Origin, as Node and the test runner send it', {}],
    ['its own origin', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
    ['localhost', { host: 'localhost:8080', origin: 'http://localhost:8080' }],
  ])('allow a reset with %s', async (_, headers) => {
    const r = await kit.app.inject({ method: 'POST', url: '/sandbox/reset', headers: { host: '127.0.0.1:8080', ...headers } })
    expect(JSON.parse(r.body)).toEqual({ code: 0, msg: '已重置' })
  })

  it('let a page of another site not read the outbox through DNS rebinding', async () => {
    // No Origin is sent here, so the Host header alone has to be enough for the refusal.
    const r = await kit.app.inject({ method: 'GET', url: '/sandbox/sms', headers: { host: 'evil.example:8080' } })
    expect(r.statusCode).toBe(403)
  })
})

describe('SMS codes under a burst', () => {
  it('let no code through among 200 tries sent at once', async () => {
    await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
    const [{ code }] = await outbox()
    // The right code stands at index 150, far behind the five tries that get judged, so it must be
    // throttled like its neighbours.
    const tries = Array.from({ length: 200 }, (_, k) => (k === 150 ? code : wrongCode(code, k)))
    // All requests start together. If a try were counted only after its slow hash check, many more
    // than five would slip in before the first count.
    const answers = await Promise.all(tries.map((c) => kit.get(`${CHECK}?tel=${DEMO_PHONE}&code=${c}`)))
    expect(answers.filter((a) => (a.body.result as { status?: string } | undefined)?.status === 'success')).toEqual([])
    expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(5)
    // 5 judged and 195 throttled make up all 200, so no try got some other answer.
    expect(answers.filter((a) => a.body.code === 1 && a.body.msg === THROTTLED)).toHaveLength(195)
  })

  it('keeps the wrong tries when a new code is sent within their window', async () => {
    // Just Date is faked; timers keep running, so the server's asynchronous work goes on while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
    for (let k = 0; k < 5; k++) await kit.get(`${CHECK}?tel=${DEMO_PHONE}&code=${wrongCode((await outbox())[0].code, k)}`)
    // 61 seconds is past the 60 second wait between two sends but still inside the window that
    // counts wrong tries.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await kit.get(`${SMS}?tel=${DEMO_PHONE}`)).body.code).toBe(0)
    // The outbox still holds the first message, so the newest code is the last entry.
    const fresh = (await outbox()).at(-1)!.code
    // The right code is refused: the count survives a new code, or else each send would buy five
    // more guesses.
    expect((await kit.get(`${CHECK}?tel=${DEMO_PHONE}&code=${fresh}`)).body).toMatchObject({ code: 1, msg: THROTTLED })
    // After the window the count starts again, and the newest code works.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect((await kit.get(`${SMS}?tel=${DEMO_PHONE}`)).body.code).toBe(0)
    const last = (await outbox()).at(-1)!.code
    expect((await kit.get(`${CHECK}?tel=${DEMO_PHONE}&code=${last}`)).body.result).toEqual({ status: 'success' })
  })

  it('sends one code for 20 requests at once', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => kit.get(`${SMS}?tel=${DEMO_PHONE}`)))
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1)
    expect(await outbox()).toHaveLength(1)
    const [{ code }] = await outbox()
    // The one code sent still works, so the 19 refused requests did not replace or void it.
    expect((await kit.get(`${CHECK}?tel=${DEMO_PHONE}&code=${code}`)).body.result).toEqual({ status: 'success' })
  })

  it('lets only the client that passed the check set the new password', async () => {
    await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
    const [{ code }] = await outbox()
    await kit.app.inject({ method: 'GET', url: `${CHECK}?tel=${DEMO_PHONE}&code=${code}`, remoteAddress: '10.0.0.1' })
    const body = { phone: DEMO_PHONE, onePassword: 'hijack123', twoPassword: 'hijack123' }
    const other = await kit.app.inject({ method: 'PUT', url: '/api/api/bd/bdLogin/submitPwd', payload: body, remoteAddress: '10.0.0.2' })
    expect(JSON.parse(other.body)).toMatchObject({ code: 1, msg: '请先完成短信验证' })
    // This has to come before the rightful change below, after which the original password no
    // longer works.
    await expect(kit.login()).resolves.toBeTruthy()
    const own = await kit.app.inject({ method: 'PUT', url: '/api/api/bd/bdLogin/submitPwd', payload: body, remoteAddress: '10.0.0.1' })
    expect(JSON.parse(own.body).code).toBe(0)
  })
})

describe('a flood from one address', () => {
  // Sends a request from a chosen address and returns the parsed body, so that a test can play
  // several clients at once.
  const from = (remoteAddress: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    kit.app.inject({ method, url, payload, remoteAddress }).then((r) => JSON.parse(r.body) as { code: number; msg: string; result?: unknown })
  const checks = (address: string, code: string, n: number) =>
    Promise.all(Array.from({ length: n }, (_, k) => from(address, 'GET', `${CHECK}?tel=${DEMO_PHONE}&code=${wrongCode(code, k)}`)))
  const logins = (address: string, n: number) =>
    Promise.all(Array.from({ length: n }, (_, k) => from(address, 'POST', LOGIN, { username: DEMO_PHONE, password: `wrong${k}x` })))

  it('leaves the owner of the phone, on another address, the right code', async () => {
    await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
    const [{ code }] = await outbox()
    const flood = await checks(FAR, code, 30)
    // Of 30 tries 5 are judged and 25 throttled. These five use up the allowance of the far
    // address, not that of the phone, so the next line succeeds from elsewhere.
    expect(flood.filter((a) => a.msg === THROTTLED)).toHaveLength(25)
    expect((await from('10.0.0.5', 'GET', `${CHECK}?tel=${DEMO_PHONE}&code=${code}`)).result).toEqual({ status: 'success' })
  })

  it('leaves the owner of the phone, on another address, the login', async () => {
    const flood = await logins(FAR, 60)
    // Logins have a larger allowance than codes: 10 of the 60 are judged and 50 throttled.
    expect(flood.filter((a) => a.msg === THROTTLED)).toHaveLength(50)
    expect((await from('10.0.0.5', 'POST', LOGIN, { username: DEMO_PHONE, password: PASSWORD })).code).toBe(0)
  })

  it('but the tries of many addresses together reach the phone\'s own ceiling', async () => {
    await kit.get(`${SMS}?tel=${DEMO_PHONE}`)
    const [{ code }] = await outbox()
    // Four addresses with five tries each make 20 wrong codes for one phone, while no address goes
    // beyond its own five.
    for (let a = 1; a <= 4; a++) await checks(`10.0.1.${a}`, code, 5)
    // The same for logins: four addresses with ten tries each make 40 for the phone.
    await Promise.all(Array.from({ length: 4 }, (_, a) => logins(`10.0.2.${a}`, 10)))
    expect(await from('10.0.0.5', 'GET', `${CHECK}?tel=${DEMO_PHONE}&code=${code}`)).toEqual({ code: 1, msg: THROTTLED })
    expect(await from('10.0.0.5', 'POST', LOGIN, { username: DEMO_PHONE, password: PASSWORD })).toEqual({ code: 1, msg: THROTTLED })
  })
})

describe('password checks under a flood', () => {
  const wrong = (k: number) => ({ username: DEMO_PHONE, password: `wrong${k}x` })

  it('throttle wrong logins per phone, the right password too once spent, with a clear refusal', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, k) => kit.send('POST', LOGIN, wrong(k))))
    const refused = answers.filter((a) => a.body.msg === THROTTLED)
    expect(answers.filter((a) => a.body.msg === '账号或密码错误')).toHaveLength(10)
    expect(refused).toHaveLength(50)
    // Throttling is answered with HTTP status 200 and code 1 in the body, like other refusals of a
    // login.
    expect(refused[0]).toEqual({ status: 200, body: { code: 1, msg: THROTTLED } })
    expect((await kit.send('POST', LOGIN, { username: DEMO_PHONE, password: PASSWORD })).body.msg).toBe(THROTTLED)
    // Another account from another address is not held up by this one.
    const other = await kit.app.inject({ method: 'POST', url: LOGIN, payload: { username: '13900139000', password: PASSWORD }, remoteAddress: FAR })
    expect(JSON.parse(other.body).code).toBe(0)
  })

  it('throttle one address that tries many phones', async () => {
    // Forty distinct eleven-digit numbers, 13700000000 to 13700000039, each tried once, so no
    // limit per phone comes into play.
    const phones = Array.from({ length: 40 }, (_, k) => `1370000${String(k).padStart(4, '0')}`)
    const answers = await Promise.all(phones.map((username) => kit.send('POST', LOGIN, { username, password: 'nothing1' })))
    // The address is allowed 30 wrong logins over all phones, which leaves 10 of the 40 throttled.
    expect(answers.filter((a) => a.body.msg === THROTTLED)).toHaveLength(10)
  })

  it('do not count logins that pass', async () => {
    // 15 is more than the ten wrong logins a phone is allowed; if good ones counted, the wrong one
    // below would be throttled instead of judged.
    for (let k = 0; k < 15; k++) await kit.login()
    expect((await kit.send('POST', LOGIN, wrong(0))).body.msg).toBe('账号或密码错误')
  })

  // Both calls check the account's password for someone already logged in. They must be limited
  // too, or a token would allow endless guessing of the password.
  it.each([
    ['the ad password gate', (t: string, k: number) => kit.get(`/api/ad/judgePwd?password=wrong${k}x`, t), '登录密码错误'],
    ['the password change', (t: string, k: number) => kit.send('PUT', '/api/api/bd/bdLogin/updatePwd',
      { phone: DEMO_PHONE, password: `wrong${k}x`, onePassword: 'abc12345', twoPassword: 'abc12345' }, t), '原密码错误'],
  ])('throttle %s', async (_, attempt, wrongMsg) => {
    const token = await kit.login()
    const answers = await Promise.all(Array.from({ length: 30 }, (_, k) => attempt(token, k)))
    expect(answers.filter((a) => a.body.msg === wrongMsg)).toHaveLength(10)
    expect(answers.filter((a) => a.body.code === 1 && a.body.msg === THROTTLED)).toHaveLength(20)
  })

  it('are let through again after a reset of the world', async () => {
    // Twelve wrong logins go past the limit of ten, so the login below can pass only if the reset
    // also clears the counts.
    await Promise.all(Array.from({ length: 12 }, (_, k) => kit.send('POST', LOGIN, wrong(k))))
    await kit.app.inject({ method: 'POST', url: '/sandbox/reset' })
    await expect(kit.login()).resolves.toBeTruthy()
  })
})
