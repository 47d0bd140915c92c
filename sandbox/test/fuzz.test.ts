// @vitest-environment node
// Every route of the sandbox under hostile values for each of its members: wrong types,
// huge and nested values, prototype keys, NUL, encoded traversal. No answer may be a
// 500 (or an unreadable one), and the database must be whole and consistent afterwards.
import Database from 'better-sqlite3'
import fc from 'fast-check'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { hashToken, verifySecret } from '../auth'
import { sampleApplication } from './fixtures'
import { DEMO_ID, DEMO_PHONE, SECOND_PHONE } from '../seed/accounts'
import { routesOf } from '../server'
import { PASSWORD, multipart, startKit } from './testkit'
import type { Kit } from './testkit'

// What the app sends to each route (query for GET, body for POST and PUT), with values
// that pass, so that a spoiled member reaches past the checks of the others; a route
// missing here fails the test below, so a new route gets fuzzed too.
const page = { page: '1', size: '10' }
/**
 * Keys are the method, a space and the route pattern, exactly as the tests build them from
 * `routesOf`; a key spelled otherwise would leave its route unmatched. The passwords given are
 * wrong on purpose, because the last test checks that both accounts still have theirs. An empty
 * object means that no member is known, though `query` still adds prototype names to it.
 */
const valid: Record<string, Record<string, unknown>> = {
  'POST /api/api/bd/bdLogin/login': { username: DEMO_PHONE, password: 'wrong1x' },
  'POST /api/api/bd/bdLogin/logout': { Authorization: '' },
  'GET /api/api/bd/bdLogin/sendMessage': { tel: DEMO_PHONE },
  'PUT /api/api/bd/bdLogin/submitPwd': { phone: DEMO_PHONE, onePassword: 'abc12345', twoPassword: 'abc12345' },
  'GET /api/api/bd/bdLogin/checkCodeByPwd': { tel: DEMO_PHONE, code: '123456' },
  'PUT /api/api/bd/bdLogin/updatePwd': { phone: DEMO_PHONE, password: 'wrong1x', onePassword: 'abc12345', twoPassword: 'abc12345' },
  'POST /api/message/add': { state: 2, title: DEMO_PHONE, content: '{"score":0,"content":"x"}' },
  'GET /api/api/bd/commission': {},
  'GET /api/salesmanAgent/api/merchantData': { salesmanId: '10001' },
  'GET /api/salesmanAgent/api/querySalesmanMerchantState': { salesmanId: '10001' },
  'GET /api/api/bd/deviceSum': {},
  'GET /api/api/bd/deviceList': { pageNum: '1', pageSize: '10', actionStatus: '1' },
  'GET /api/api/bd/my': { pageNum: '1', pageSize: '10' },
  'GET /api/salesmanAgent/api/noReadCount': {},
  'GET /api/salesmanAgent/api/queryBdMessage': page,
  'GET /api/salesmanAgent/api/queryMerchantHomeStatisticsData': { salesmanId: '10001' },
  'GET /api/salesmanAgent/api/querySalesmanMerchantList': { ...page, sort: '1', merchantName: '' },
  'GET /api/appletCustomer/getMerchantInfo': { merchantId: '1001' },
  'GET /api/salesmanAgent/api/queryMerchantOrder': { ...page, merchantId: '1001' },
  'GET /api/salesmanAgent/api/queryMerchantOrderAndMoneySum': { merchantId: '1001' },
  'GET /api/api/bd/merchantDevice': { merchantId: '1001' },
  'GET /api/salesmanAgent/api/querySalesmanMerchant': { ...page, salesmanId: '10001', merchantName: '', state: '' },
  'GET /api/salesmanAgent/api/queryMerchantDetails': { merchantId: '5001' },
  'GET /api/salesmanAgent/api/queryMerchantQrCode': { merchantId: '5001' },
  'GET /api/newMerchant/api/selOneMerchant': { merchantId: '5001' },
  'POST /api/newMerchant/api/bdInsertMerchant': sampleApplication(),
  'POST /api/newMerchant/api/bdMerchantEdit': { ...sampleApplication(), id: 5007 },
  'GET /api/sys/district/queryAllDistrict': {},
  'GET /api/newMerchant/api/selAllPrivateRegion': {},
  'GET /api/sp/api/industry/industryAllCate': {},
  'GET /api/agent/store/queryDistrictTow/:code': {},
  'GET /api/agent/store/queryDistrictTow/': {},
  'GET /api/sp/store/bank': { province: '浙江省', city: '杭州市' },
  'GET /api/sp/store/preBank': { province: '浙江省', city: '杭州市', name: '中国银行' },
  'GET /api/sp/store/bankNumber': { province: '浙江省', city: '杭州市', name: '中国银行', preName: '中国银行杭州西湖支行' },
  'GET /api/spMerchantFeeSet/queryMerchantFeeSetByCompanyCode': {},
  'GET /api/newMerchant/api/allRate': {},
  'GET /api/ad/position/all': { merchantId: '1001' },
  'GET /api/ad/position/detail/:id': {},
  'POST /api/ad/commit': {},
  'GET /api/ad/history': { id: '1', ...page },
  'POST /api/ad/updatePosition': { ad: [{ id: 5, openStatus: 1, startTime: '2026-01-01', endTime: '2026-02-01' }] },
  'GET /api/ad/judgePwd': { password: 'wrong1x' },
  'GET /sandbox/sms': {},
  'POST /sandbox/reset': {},
  'POST /upload/normal/sendFile': {},
  'GET /upload/files/:name': {},
}
// The ad commit takes its members in the query, as the app appends them to the path.
const queryOf: Record<string, Record<string, unknown>> = {
  'POST /api/ad/commit': { imgUrl: '/upload/files/seed-ad-1-1.svg', id: '5', source: '1' },
}

/**
 * Used in two ways: the first test walks through the whole list, and the random one draws from it.
 * Each entry added here therefore multiplies the requests of the first test by every listed
 * member. The phones and ids at the end exist in the seed, so some requests get past a lookup and
 * reach real records, those of the other salesperson too.
 */
const hostileTexts = [
  '', ' ', '0', '-1', '1e309', 'NaN', 'Infinity', '9'.repeat(40), '1.5', 'true', 'null', 'undefined',
  '__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '\u0000', 'a\u0000b', '%00',
  '../../sandbox.db', '..%2F..%2Fetc%2Fpasswd', '%2e%2e%2f', '..\\..\\', "' OR 1=1 --", '"; DROP TABLE salesman; --',
  '%', '%%', '_', '\\', '{"$gt":""}', '[]', '{}', 'javascript:alert(1)', 'data:text/html,x', '<script>alert(1)</script>',
  '😀', '\ud800', 'x'.repeat(100_000), DEMO_PHONE, SECOND_PHONE, '10001', '10002', '1001', '2001', '5001', '6001', '76',
]
const hostileText = fc.constantFrom(...hostileTexts)
// Beyond texts, for the members of a body.
const hostileShapes: unknown[] = [0, -1, 1.5, 1e308, true, null, [], [1, 2], {}, { __proto__: null, constructor: 1 }, [[[[[]]]]], { a: { b: { c: {} } } }]
/**
 * Three sources mixed: the list above, short ordinary strings, and strings of arbitrary code
 * points. The last two find what nobody thought of listing.
 */
const anyText = fc.oneof(hostileText, fc.string({ maxLength: 30 }), fc.string({ unit: 'binary', maxLength: 20 }))
/**
 * `fc.double` also yields NaN and the infinities, which `JSON.stringify` writes as null, so in a
 * body they arrive as null.
 */
const leaf = fc.oneof(anyText, fc.integer(), fc.double(), fc.boolean(), fc.constant(null))
/**
 * A recursive value: a leaf, or an array or dictionary of up to three further values. `depthSize`
 * keeps the nesting shallow enough to end, and `withCrossShrink` lets a failing nested value
 * shrink to a plain leaf.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(anyText, fc.constantFrom('__proto__', 'constructor')), tie('value'), { maxKeys: 3 })),
})).value

// A query member given once, twice (a list) or as a nested name.
const queryPair = (name: string) => fc.oneof(
  hostileText.map((v) => [[name, v]]),
  anyText.map((v) => [[name, v]]),
  fc.tuple(anyText, anyText).map(([a, b]) => [[name, a], [name, b]]),
  anyText.map((v) => [[`${name}[__proto__]`, v]]),
)

// A lone surrogate cannot be put in a URL; it travels as the replacement character.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g
const escape = (v: unknown) => encodeURIComponent(String(v).replace(loneSurrogate, '\ufffd'))

// The valid members, each kept, dropped or spoiled, and prototype names besides.
const query = (base: Record<string, unknown>) => fc.tuple(
  ...[...Object.keys(base), '__proto__', 'constructor'].map((n) => fc.oneof(
    { weight: 3, arbitrary: fc.constant(Object.hasOwn(base, n) ? [[n, base[n]]] : []) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 2, arbitrary: queryPair(n) },
  )),
).map((pairs) => pairs.flat().map(([k, v]) => `${escape(k)}=${escape(v)}`).join('&'))
  .chain((q) => fc.constantFrom(q, `${q}&%=%`, `${q}&merchantId=%zz`, `${q}&id=%c0%ae%c0%ae`, `${q}&page=%00`))

// The valid body with one or two members spoiled (in the wizard's record also one of
// its papers), or a hostile value whole.
const spoiled = (base: Record<string, unknown>) => {
  // Besides the known members, one that names the prototype and one the route does not expect.
  const names = [...Object.keys(base), '__proto__', 'extra']
  const one = fc.tuple(fc.constantFrom(...names), hostileValue)
  // Only the two application bodies have a `paper`; for the others the list is empty, and that
  // branch below yields the valid body unchanged.
  const papers = typeof base.paper === 'object' && base.paper !== null ? Object.keys(base.paper) : []
  // `Object.fromEntries`, the spread and the computed key all define `__proto__` as an ordinary
  // own member instead of setting the prototype. It therefore survives `JSON.stringify` and really
  // reaches the server. If both changes name the same member, the later one counts.
  return fc.oneof(
    fc.array(one, { minLength: 1, maxLength: 2 }).map((changes) => ({ ...base, ...Object.fromEntries(changes) })),
    papers.length === 0 ? fc.constant(base)
      : fc.tuple(fc.constantFrom(...papers), hostileValue).map(([n, v]) => ({ ...base, paper: { ...(base.paper as object), [n]: v } })),
    hostileValue,
  )
}
/**
 * `JSON.stringify` gives undefined for a value with no JSON form; the fallback keeps the body a
 * string.
 */
const body = (base: Record<string, unknown>) => spoiled(base).map((v) => JSON.stringify(v) ?? 'null')

/**
 * Bodies that `JSON.stringify` would not produce: broken text, 5,000 objects opened and never
 * closed, 20,000 arrays in a row, and valid JSON that is not an object.
 */
const rawBody = fc.oneof(
  fc.constantFrom('{', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{"x":1}}}', '\u0000', '[]'.repeat(20_000),
    '{"a":'.repeat(5_000), '"x"', '1', 'null'),
)

/**
 * An empty part would change which route matches, so it becomes x. The second group skips `escape`
 * on purpose: its broken or encoded percent sequences have to arrive as they stand, and escaping
 * would turn % into %25.
 */
const pathPart = fc.oneof(
  fc.oneof(hostileText, anyText).map((v) => escape(v).replace(/^$/, 'x')),
  fc.constantFrom('%', '%zz', '%c0%ae%c0%ae', '..%2f..%2fsandbox.db', '%2e%2e', 'seed-logo-1.svg%00.png', '%E4%B8'),
)

// An upload as the app sends it, or one with its boundary missing or wrong, cut short,
// with another part name or a hostile file name.
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * `cut` keeps only the first bytes of the payload: 0 leaves an empty body, a number beyond its
 * length leaves it whole, and undefined means no cut. The content type is drawn separately from
 * the payload, which is how a boundary comes to be missing or wrong.
 */
const uploadForm = fc.record({
  name: fc.constantFrom('uploadFile', 'file', '__proto__', ''),
  filename: fc.oneof(anyText, fc.constantFrom('../../sandbox.db', 'a.png\u0000.svg', 'a"b.png')),
  data: fc.oneof(fc.constant(png), fc.uint8Array({ maxLength: 64 }).map((a) => Buffer.from(a))),
  cut: fc.option(fc.nat(300), { nil: undefined }),
  type: fc.constantFrom('multipart/form-data; boundary=----velquinboundary', 'multipart/form-data', 'multipart/form-data; boundary=other',
    'multipart/form-data; boundary=', 'multipart/mixed; boundary=----velquinboundary'),
}).map((f) => {
  // Line breaks are taken out of the file name because they would end the part's header line and
  // change the form itself.
  const { payload } = multipart([{ name: f.name, filename: String(f.filename).replace(/[\r\n]/g, ''), type: 'image/png', data: f.data }])
  return { payload: f.cut === undefined ? payload : payload.subarray(0, f.cut), type: f.type }
})

let kit: Kit
// A login planted in the store rather than logged in: logouts and resets among the
// requests end it, and the password checks among them throttle real logins.
const token = 'fuzz-login-of-the-demo-salesperson'
/**
 * After one of these the planted login may be gone. The first test sorts them to the end, and the
 * random test plants the login again after each.
 */
const ending = new Set(['POST /api/api/bd/bdLogin/logout', 'POST /sandbox/reset'])
/**
 * Writes through a connection of its own to the file the running sandbox uses, and closes it at
 * once. The store holds the hash, while requests send the plain token. OR REPLACE makes repeated
 * calls harmless, and the hour of validity outlasts the 60-second limits of both long tests.
 */
function plantLogin(): void {
  const db = new Database(join(kit.dataDir, 'sandbox.db'))
  db.prepare('INSERT OR REPLACE INTO token (hash, salesman_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), DEMO_ID, Date.now() + 3600_000)
  db.close()
}
beforeAll(async () => {
  // The kit has to be up first, since planting needs its folder and the tables in its database.
  kit = await startKit()
  plantLogin()
})
afterAll(() => kit.close())

describe('every route under hostile values', () => {
  it('has members listed for every route', () => {
    // Compared as a list and not as a count, so that a failure names the routes without an entry.
    // The root and the catch-all are left out because they take no members.
    const known = routesOf(kit.app).map((r) => `${r.method} ${r.url}`).filter((r) => !r.startsWith('GET /*') && r !== 'GET /')
    expect(known.filter((r) => !Object.hasOwn(valid, r))).toEqual([])
  })

  it('answers each member of each route spoiled with each hostile value without a 500', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const requests: { method: string; url: string; payload?: string }[] = []
    for (const route of routesOf(kit.app)) {
      const key = `${route.method} ${route.url}`
      // The upload is skipped because its body is multipart, not JSON; the random test covers it
      // with `uploadForm`.
      if (!Object.hasOwn(valid, key) || route.url.startsWith('/upload/normal')) continue
      // A GET takes its listed members in the query. Other methods take them in the body, with a
      // query only where `queryOf` gives one, so the ad commit is spoiled in its query.
      const inQuery = route.method === 'GET' ? valid[key] : queryOf[key] ?? {}
      const inBody = route.method === 'GET' ? undefined : valid[key]
      // `param` stands in for the named part of the path. It comes in already escaped, so a $ is
      // %24 by then and `replace` cannot read it as a pattern.
      const url = (q: Record<string, unknown>, param = '1') => {
        const text = Object.entries(q).map(([k, v]) => `${escape(k)}=${escape(v)}`).join('&')
        return `${route.url.replace(/:\w+/, param)}${text === '' ? '' : `?${text}`}`
      }
      const payload = (b: Record<string, unknown> | undefined) => (b === undefined ? undefined : JSON.stringify(b))
      for (const value of hostileTexts) {
        if (route.url.includes(':')) requests.push({ method: route.method, url: url(inQuery, escape(value) || 'x'), payload: payload(inBody) })
        // One member is spoiled at a time and the others keep valid values, so n members give n
        // requests for each text.
        for (const name of Object.keys(inQuery)) requests.push({ method: route.method, url: url({ ...inQuery, [name]: value }), payload: payload(inBody) })
      }
      // Bodies can carry types that a query cannot, so the shapes are added here. For a GET
      // `inBody` is undefined and the inner loop has nothing to do.
      for (const value of [...hostileTexts, ...hostileShapes]) {
        for (const name of Object.keys(inBody ?? {})) requests.push({ method: route.method, url: url(inQuery), payload: payload({ ...inBody, [name]: value }) })
      }
    }
    // Those that end the login go last, one at a time.
    requests.sort((a, b) => Number(ending.has(`${a.method} ${a.url.split('?')[0]}`)) - Number(ending.has(`${b.method} ${b.url.split('?')[0]}`)))
    const failures: string[] = []
    // Slices of 100 run together, and each slice is awaited before the next, which limits how many
    // requests are open at once.
    for (let i = 0; i < requests.length; i += 100) {
      await Promise.all(requests.slice(i, i + 100).map(async ({ method, url, payload }) => {
        const answer = await kit.app.inject({ method: method as 'GET', url, payload, headers: { authorization: token, 'content-type': 'application/json' } })
        // Failures are collected, not thrown, so one run lists them all. They are shortened
        // because a single value can be 100,000 characters long.
        if (answer.statusCode >= 500) failures.push(`${method} ${url.slice(0, 200)} ${payload?.slice(0, 100) ?? ''} → ${answer.statusCode}`)
      }))
    }
    // Without this a filter that matched no route would leave the list empty and the test would
    // pass having sent nothing.
    expect(requests.length).toBeGreaterThan(2000)
    expect(failures).toEqual([])
  }, 60_000)

  it('answers no request with a 500 and leaves the database whole', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const routes = routesOf(kit.app).filter((r) => Object.hasOwn(valid, `${r.method} ${r.url}`))
    // Drawn in two steps, because the members to spoil depend on the route chosen first. `chain`
    // passes that choice on as `r` along with the query, the body and the form.
    const request = fc.record({
      route: fc.constantFrom(...routes),
      param: pathPart,
      authed: fc.boolean(),
      far: fc.boolean(),
      extraSlash: fc.boolean(),
    }).chain((r) => {
      const key = `${r.route.method} ${r.route.url}`
      const inQuery = r.route.method === 'GET' ? valid[key] : queryOf[key] ?? {}
      // Four bodies in five are JSON built from the valid one, the fifth is raw text. A form is
      // drawn for every route but sent only to the upload.
      return fc.record({
        r: fc.constant(r),
        q: query(inQuery),
        b: r.route.method === 'GET' ? fc.constant('') : fc.oneof({ weight: 4, arbitrary: body(valid[key]) }, { weight: 1, arbitrary: rawBody }),
        form: uploadForm,
      })
    })
    // Taken before the first request, so that a name added to `Object.prototype` by any of them
    // shows in the comparison at the end.
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype)
    const failures: string[] = []
    // The fixed seed repeats the same 1,500 requests on each run, so a failure can be reproduced.
    // A 500 is only noted in `failures`; an expectation that throws inside makes fast-check shrink
    // the case.
    await fc.assert(fc.asyncProperty(request, async ({ r, q, b, form }) => {
      // With `extraSlash` the path starts with two slashes, as in //api/ad/history.
      const path = `${r.extraSlash ? '/' : ''}${r.route.url.replace(/:\w+/, r.param)}`
      const url = q === '' ? path : `${path}?${q}`
      const upload = r.route.url === '/upload/normal/sendFile'
      const answer = await kit.app.inject({
        method: r.route.method as 'GET' | 'POST' | 'PUT',
        url,
        headers: { authorization: r.authed ? token : '', 'content-type': upload ? form.type : 'application/json' },
        payload: r.route.method === 'GET' ? undefined : upload ? form.payload : b,
        remoteAddress: r.far ? '10.20.30.40' : '127.0.0.1',
      })
      if (answer.statusCode >= 500) failures.push(`${r.route.method} ${url.slice(0, 200)} → ${answer.statusCode} ${answer.body.slice(0, 200)}`)
      // Without a new login the authorized requests after a logout or reset would stop at the
      // login check and test little behind it.
      if (ending.has(`${r.route.method} ${r.route.url}`)) plantLogin()
      const type = String(answer.headers['content-type'] ?? '')
      if (type.includes('json')) expect(() => JSON.parse(answer.body)).not.toThrow()
    }), { numRuns: 1500, seed: 20261224 })
    expect(failures).toEqual([])
    // No member named __proto__ or constructor reached a prototype.
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore)

    // Opened read-only, so the checks cannot alter what they inspect.
    const db = new Database(join(kit.dataDir, 'sandbox.db'), { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.pragma('foreign_key_check')).toEqual([])
      // Nothing the fuzzer sent knew a password or a code, so both accounts keep theirs.
      const hashes = db.prepare('SELECT password_hash FROM salesman').all() as { password_hash: string }[]
      expect(hashes).toHaveLength(2)
      // Compared by verifying the known password against each stored hash, which would also notice
      // a hash replaced by another password's.
      for (const { password_hash } of hashes) expect(await verifySecret(PASSWORD, password_hash)).toBe(true)
      for (const row of db.prepare('SELECT record FROM application').all() as { record: string }[]) expect(() => JSON.parse(row.record)).not.toThrow()
      // The left join keeps applications whose salesperson does not exist, with a null `s.id`, and
      // counts just those.
      const owners = db.prepare(`SELECT COUNT(*) AS n FROM application a LEFT JOIN salesman s ON s.id = a.salesman_id WHERE s.id IS NULL`).get() as { n: number }
      expect(owners.n).toBe(0)
    } finally {
      db.close()
    }
    // The reset comes before the login because the wrong passwords sent above may have used up the
    // tries of this phone. After it the demo account has to get in with its seeded password.
    await kit.app.inject({ method: 'POST', url: '/sandbox/reset' })
    await expect(kit.login(DEMO_PHONE, PASSWORD)).resolves.toBeTruthy()
  }, 60_000)
})
