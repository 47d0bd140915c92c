// @vitest-environment node
// Pages of other sites, opened in a browser on the sandbox's network: a picture, a form
// or a fetch aimed at the sandbox must not spend a phone's tries, send codes or change
// records. The app itself (same origin) and Node's fetch (no such headers) are served.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sampleApplication } from './fixtures'
import { DEMO_PHONE } from '../seed/accounts'
import { PASSWORD, multipart, startKit } from './testkit'
import type { Kit } from './testkit'

// Each login, code and password check here is a deliberate slow hash, tens of them per
// test: on a loaded machine that takes longer than the default 5 s.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

const CHECK = '/api/api/bd/bdLogin/checkCodeByPwd'
const HOST = '127.0.0.1:8080'

let kit: Kit
// A new kit for each test: the checks below compare with the seeded counts and an empty list of
// messages, which a request served in an earlier test would have changed.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  kit = await startKit()
})
afterEach(() => kit.close())

/**
 * Eight leading bytes and 40 of filler, 48 in all, sent under the type image/png.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

// How browsers mark a request from a page of another origin.
const foreign: [string, Record<string, string>][] = [
  ['a picture of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image', 'sec-fetch-mode': 'no-cors' }],
  ['a form of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'document', origin: 'http://evil.example' }],
  ['a page on another port of this machine', { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'image' }],
  ['a fetch from another port, with its Origin', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:9999' }],
  ['an older browser that sends only Origin', { origin: 'http://127.0.0.1:9999' }],
]

/**
 * One request without the headers that tell where it comes from; `inject` adds those. In `guarded`
 * it is made by a function of the token, because the token exists only once a test has logged in.
 */
type Sent = { method: 'GET' | 'HEAD' | 'POST' | 'PUT'; url: string; payload?: string | Buffer | object; headers?: Record<string, string> }
const form = multipart([{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data: png }])
// Every route that counts a failed try, sends something or changes a record.
const guarded: [string, (token: string) => Sent][] = [
  ['the code check', () => ({ method: 'GET', url: `${CHECK}?tel=${DEMO_PHONE}&code=000000` })],
  ['the code check, asked with HEAD', () => ({ method: 'HEAD', url: `${CHECK}?tel=${DEMO_PHONE}&code=000000` })],
  ['sending a code', () => ({ method: 'GET', url: `/api/api/bd/bdLogin/sendMessage?tel=${DEMO_PHONE}` })],
  ['the login', () => ({ method: 'POST', url: '/api/api/bd/bdLogin/login', payload: { username: DEMO_PHONE, password: 'wrong1x' } })],
  ['the logout', (t) => ({ method: 'POST', url: '/api/api/bd/bdLogin/logout', payload: { Authorization: t }, headers: { authorization: t } })],
  ['the new password', () => ({ method: 'PUT', url: '/api/api/bd/bdLogin/submitPwd', payload: { phone: DEMO_PHONE, onePassword: 'abc12345', twoPassword: 'abc12345' } })],
  ['the password change', (t) => ({ method: 'PUT', url: '/api/api/bd/bdLogin/updatePwd', headers: { authorization: t },
    payload: { phone: DEMO_PHONE, password: 'wrong1x', onePassword: 'abc12345', twoPassword: 'abc12345' } })],
  ['the ad password gate', (t) => ({ method: 'GET', url: '/api/ad/judgePwd?password=wrong1x', headers: { authorization: t } })],
  ['the ad commit', (t) => ({ method: 'POST', url: '/api/ad/commit?imgUrl=/upload/files/seed-ad-1-1.svg&id=5', payload: {}, headers: { authorization: t } })],
  ['the ad positions', (t) => ({ method: 'POST', url: '/api/ad/updatePosition', headers: { authorization: t },
    payload: { ad: [{ id: 5, openStatus: 1, startTime: '2026-01-01', endTime: '2026-02-01' }] } })],
  ['a new application', (t) => ({ method: 'POST', url: '/api/newMerchant/api/bdInsertMerchant', payload: sampleApplication(), headers: { authorization: t } })],
  ['a resubmitted application', (t) => ({ method: 'POST', url: '/api/newMerchant/api/bdMerchantEdit', payload: { ...sampleApplication(), id: 5007 }, headers: { authorization: t } })],
  ['the feedback', (t) => ({ method: 'POST', url: '/api/message/add', payload: { state: 2, title: 'x', content: 'y' }, headers: { authorization: t } })],
  ['an upload', () => ({ method: 'POST', url: '/upload/normal/sendFile', payload: form.payload, headers: form.headers })],
  ['the reset', () => ({ method: 'POST', url: '/sandbox/reset' })],
]

/**
 * Later spreads win, so the headers of the case under test override those of the route, and either
 * could replace `host`. A route's own `authorization` or multipart type stays as long as the case
 * does not name it.
 */
const inject = (s: Sent, headers: Record<string, string>) =>
  kit.app.inject({ method: s.method, url: s.url, payload: s.payload, headers: { host: HOST, ...s.headers, ...headers } })

// Each route as a page of another site sends it, and each way of telling such a page on the code check and the login.
const cases = [
  ...guarded.map(([route, sent]) => [route, foreign[0][0], sent, foreign[0][1]] as const),
  ...foreign.slice(1).flatMap(([from, headers]) => [guarded[0], guarded[3]].map(([route, sent]) => [route, from, sent, headers] as const)),
]

describe('a request from a page of another origin', () => {
  // 23 cases: the 15 guarded routes under the first foreign mark, then the other four marks on two
  // routes, 4 × 2 = 8. Those two are picked by index, 0 for the code check and 3 for the login, so
  // a row inserted near the top of `guarded` would change which routes are meant.
  it.each(cases)(
    'to %s, from %s, is refused and changes nothing', async (route, _, sent, headers) => {
      // A real login comes first, so routes that need a token are refused for the origin of the
      // request and not for a missing login.
      const token = await kit.login()
      const r = await inject(sent(token), headers)
      expect(r.statusCode).toBe(403)
      // An answer to HEAD has no body, so there is nothing to parse and the status alone is
      // checked.
      if (sent(token).method !== 'HEAD') {
        const body = JSON.parse(r.body) as Record<string, unknown>
        // The feedback route answers with its code in `status`, where the others use `code`.
        const code = route === 'the feedback' ? body.status : body.code
        expect({ code, msg: body.msg }).toEqual({ code: 1, msg: expect.any(String) })
      }
      // The login still works, and the world is as seeded.
      expect((await kit.get('/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001', token)).body.result)
        .toEqual({ examineIng: 6, examineNo: 5, toBeAuthorized: 4, registerOk: 8 })
      // An empty list shows that the request to send a code was stopped before a message was
      // recorded.
      expect(JSON.parse((await kit.app.inject({ method: 'GET', url: '/sandbox/sms' })).body).result).toEqual([])
    })

  it('spends none of the tries of a phone, however many pictures ask', async () => {
    await kit.get(`/api/api/bd/bdLogin/sendMessage?tel=${DEMO_PHONE}`)
    const [{ code }] = JSON.parse((await kit.app.inject({ method: 'GET', url: '/sandbox/sms' })).body).result as { code: string }[]
    // A code that is sure to be wrong yet well formed: one higher, wrapped at a million and padded
    // to six digits. 004211 gives 004212, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // Ten wrong codes marked as pictures, then twelve wrong passwords marked as forms. Had they
    // been counted as tries, the right code and the right password below could be turned away.
    for (let k = 0; k < 10; k++) await inject({ method: 'GET', url: `${CHECK}?tel=${DEMO_PHONE}&code=${wrong}` }, foreign[0][1])
    for (let k = 0; k < 12; k++) await inject({ method: 'POST', url: '/api/api/bd/bdLogin/login', payload: { username: DEMO_PHONE, password: 'wrong1x' } }, foreign[1][1])
    const own = { 'sec-fetch-site': 'same-origin', origin: `http://${HOST}` }
    // The right code is asked as the app asks it, a GET with no Origin, while the login after it
    // is a POST that carries one.
    expect(JSON.parse((await inject({ method: 'GET', url: `${CHECK}?tel=${DEMO_PHONE}&code=${code}` }, { 'sec-fetch-site': 'same-origin' })).body).result)
      .toEqual({ status: 'success' })
    expect(JSON.parse((await inject({ method: 'POST', url: '/api/api/bd/bdLogin/login', payload: { username: DEMO_PHONE, password: PASSWORD } }, own)).body).code).toBe(0)
  })
})

describe('the app itself and Node', () => {
  it.each([
    ['the app (same origin)', { 'sec-fetch-site': 'same-origin', origin: `http://${HOST}` }],
    ['the app, a GET without Origin', { 'sec-fetch-site': 'same-origin' }],
    ['an address typed in the browser', { 'sec-fetch-site': 'none' }],
    ['Node\'s fetch and the test runner (no such headers)', {}],
  ])('are served: %s', async (_, headers) => {
    const token = await kit.login()
    // Three requests that send or store something and one that reads, since a check that is too
    // strict would show on the first three. Each set of headers has to get all four through.
    const answers = await Promise.all([
      inject({ method: 'GET', url: `/api/api/bd/bdLogin/sendMessage?tel=${DEMO_PHONE}` }, headers),
      inject({ method: 'POST', url: '/upload/normal/sendFile', payload: form.payload, headers: form.headers }, headers),
      inject({ method: 'POST', url: '/api/newMerchant/api/bdInsertMerchant', payload: sampleApplication(), headers: { authorization: token } }, headers),
      inject({ method: 'GET', url: '/api/api/bd/commission', headers: { authorization: token } }, headers),
    ])
    // Both parts matter: a refusal can show in the HTTP status or in the `code` of the body, and 0
    // is the code of success here.
    expect(answers.map((a) => [a.statusCode, JSON.parse(a.body).code])).toEqual([[200, 0], [200, 0], [200, 0], [200, 0]])
  })

  it('serves reading requests and pictures to other pages as before', async () => {
    // The same headers that get a 403 on the guarded routes pass here, so the refusal depends on
    // the route as well as on the sender.
    const r = await inject({ method: 'GET', url: '/upload/files/seed-logo-1001.svg' }, foreign[0][1])
    expect(r.statusCode).toBe(200)
  })
})
