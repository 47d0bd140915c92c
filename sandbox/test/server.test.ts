// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sampleApplication } from './fixtures'
import { buildServer } from '../server'
import { PASSWORD, startKit } from './testkit'
import type { Kit } from './testkit'

let kit: Kit
// Tests here reset, restart and fill the sandbox, so each one starts from a newly seeded world.
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

describe('paths', () => {
  it.each([
    ['/api//api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=123456', '/api/api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=123456'],
    ['/api//newMerchant/api/selAllPrivateRegion', '/api/newMerchant/api/selAllPrivateRegion'],
  ])('%s reaches the same handler as the single slash', async (double, single) => {
    const a = await kit.get(double)
    const b = await kit.get(single)
    // Success is checked first; two identical error answers would also be equal.
    expect(a.body.code).toBe(0)
    expect(a.body).toEqual(b.body)
  })

  it.each(['/api/message/add', '/api//message/add'])('answers a feedback %s it cannot read in the status form', async (url) => {
    const token = await kit.login()
    // The body breaks off in the middle, so it cannot be parsed. This route reports its outcome in
    // status and has no code, and its errors must keep that form under either spelling of the
    // path, or a client reading status would find nothing.
    const r = await kit.app.inject({ method: 'POST', url, headers: { authorization: token, 'content-type': 'application/json' }, payload: '{"state":' })
    const body = JSON.parse(r.body) as Record<string, unknown>
    expect(typeof body.status).toBe('number')
    expect(body.status).not.toBe(0)
    expect(body.code).toBeUndefined()
  })

  it('reaches the bank number with two slashes', async () => {
    const token = await kit.login()
    // URLSearchParams percent-encodes the Chinese values, which may not stand raw in a URL.
    const q = new URLSearchParams({ province: '浙江省', city: '杭州市', name: '招商银行', preName: '招商银行杭州西湖支行' })
    const r = await kit.get(`/api//sp/store/bankNumber?${q}`, token)
    // The number has twelve digits, 308 and nine more.
    expect((r.body.result as { number: string }).number).toMatch(/^308\d{9}$/)
  })

  // The path segment holds three codes joined by commas, and an encoded comma (%2C) must split the
  // same way as a plain one. A region without entries gives an empty list, not an error.
  it.each([
    ['140000,140100,140105', ['亲贤街商圈', '长风商务区', '体育路商圈']],
    ['140000%2C140100%2C140106', ['柳巷商圈', '朝阳街商圈']],
    ['650000,650100,650102', []],
  ])('takes the region code %s from the path', async (code, names) => {
    const token = await kit.login()
    const r = await kit.get(`/api/agent/store/queryDistrictTow/${code}`, token)
    expect((r.body.result as { name: string }[]).map((d) => d.name)).toEqual(names)
  })

  // With the empty code the URL ends in a slash. It must still reach the handler and be reported
  // as a missing parameter, not as an unknown path.
  it.each([['', '缺少参数：地区编码'], ['abc', '参数格式错误：地区编码']])('refuses the region code %j', async (code, msg) => {
    const token = await kit.login()
    expect((await kit.get(`/api/agent/store/queryDistrictTow/${code}`, token)).body).toEqual({ code: 1, msg })
  })

  it('answers an unknown API path with an envelope', async () => {
    const r = await kit.get('/api/nothing/here')
    expect(r.status).toBe(404)
    expect(r.body.code).toBe(1)
  })
})

describe('bodies', () => {
  // A list is valid JSON, so it is refused with status 200 like other wrong input. Text that does
  // not parse gets 400, and so does a body with a __proto__ member, which could otherwise alter an
  // object's prototype when copied.
  it.each([
    ['not JSON', '{"username": ', 400, '请求体不是有效的JSON'],
    ['a JSON list', '[1, 2]', 200, '请求体必须是JSON对象'],
    ['a prototype trick', '{"__proto__": {"admin": true}, "username": "x"}', 400, '请求体不是有效的JSON'],
  ])('refuses %s in the envelope', async (_, payload, status, msg) => {
    const r = await kit.app.inject({ method: 'POST', url: '/api/api/bd/bdLogin/login', payload, headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(status)
    expect(JSON.parse(r.body)).toEqual({ code: 1, msg })
  })

  it('refuses a body over 1 MB', async () => {
    const token = await kit.login()
    // The address alone is 1,048,576 characters, exactly 1 MB, so the rest of the application
    // pushes the body over the limit. The refusal must come in the envelope despite the 413.
    const app = { ...sampleApplication(), address: 'x'.repeat(1024 * 1024) }
    const r = await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', app, token)
    expect(r.status).toBe(413)
    expect(r.body.code).toBe(1)
  })

  it('reads an empty JSON body as no members', async () => {
    // An empty body counts as an object without members, so the complaint is about the first
    // missing parameter and not about broken JSON.
    const r = await kit.app.inject({ method: 'POST', url: '/api/api/bd/bdLogin/login', payload: '', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(r.body)).toEqual({ code: 1, msg: '缺少参数：username' })
  })
})

describe('headers', () => {
  // The four paths cover a call without a login, an open call, a stored file and a path that does
  // not exist, so the headers cannot be left to individual handlers.
  it.each(['/api/api/bd/commission', '/api/sys/district/queryAllDistrict', '/upload/files/seed-ad-1-1.svg', '/nothing'])('are sent on %s', async (url) => {
    const r = await kit.app.inject({ method: 'GET', url })
    expect(r.headers['content-security-policy']).toContain("default-src 'self'")
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // Scripts from the app alone; WebAssembly may compile (the recognition engine), eval may not.
    const directives = String(r.headers['content-security-policy']).split('; ')
    // On a list, toContain needs a whole directive to match. An extra source added to script-src
    // would fail here, while the substring checks above would still pass.
    expect(directives).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(directives).toContain("worker-src 'self'")
    // Styles from the app's own sheets only; run-time styles go through the style object.
    expect(directives).toContain("style-src 'self'")
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
  })
})

describe('the test helpers', () => {
  // The const assertion keeps the methods as literal types, which inject requires. Requests
  // injected without a remoteAddress count as local, which is why the other tests can call these
  // two paths.
  it.each([['GET', '/sandbox/sms'], ['POST', '/sandbox/reset']] as const)('refuse %s %s from another machine', async (method, url) => {
    const r = await kit.app.inject({ method, url, remoteAddress: '192.168.1.20' })
    expect(r.statusCode).toBe(403)
  })

  it('reset seeds the world afresh', async () => {
    const token = await kit.login()
    // An application and a text message are added first, so that the reset has something to undo.
    await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', sampleApplication(), token)
    await kit.get('/api/api/bd/bdLogin/sendMessage?tel=13800138000')
    const r = await kit.app.inject({ method: 'POST', url: '/sandbox/reset' })
    expect(JSON.parse(r.body).code).toBe(0)
    // The reset also ends existing logins: the old token gets code -2, and a new login is needed
    // to read the counts.
    expect((await kit.get('/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001', token)).body.code).toBe(-2)
    const fresh = await kit.login()
    const counts = (await kit.get('/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001', fresh)).body.result
    // Six under examination is the seeded number. The application filed above would have made it
    // seven, as in the restart test below.
    expect(counts).toEqual({ examineIng: 6, examineNo: 5, toBeAuthorized: 4, registerOk: 8 })
    expect(JSON.parse((await kit.app.inject({ method: 'GET', url: '/sandbox/sms' })).body).result).toEqual([])
  })
})

describe('the data folder', () => {
  it('keeps logins and applications across a restart', async () => {
    const token = await kit.login()
    await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', sampleApplication(), token)
    // Keeping the folder is what makes this a restart; the next line opens a new server on the
    // same data.
    await kit.close(true)
    kit = await startKit(kit.dataDir)
    // The token from before the restart is used without another login, so logins must be stored in
    // the data folder and not just in memory. The seeded six and the new application make seven,
    // which also shows that starting on an existing folder does not seed it again.
    const counts = (await kit.get('/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001', token)).body.result
    expect(counts).toMatchObject({ examineIng: 7 })
  })

  it('serves the built app at "/" when given a folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-static-'))
    const staticDir = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velquin</title>')
    // The server is built directly here, without the kit, so the test must close it and delete
    // both folders itself.
    const app = await buildServer({ dataDir, password: PASSWORD, staticDir })
    try {
      const r = await app.inject({ method: 'GET', url: '/' })
      expect(r.statusCode).toBe(200)
      expect(r.body).toContain('<title>Velquin</title>')
      expect(r.headers['content-security-policy']).toContain("default-src 'self'")
      // A path that climbs out of the static folder must find nothing.
      expect((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404)
      // Serving files at the root must not hide the API.
      expect(JSON.parse((await app.inject({ method: 'GET', url: '/api/sys/district/queryAllDistrict' })).body).code).toBe(0)
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(staticDir, { recursive: true, force: true })
    }
  })

  // Leaving the option out is the strict case, in which no page may frame the app. The older
  // X-Frame-Options header has to state the same rule as frame-ancestors: DENY goes with 'none',
  // SAMEORIGIN with 'self'.
  it.each([
    [undefined, "frame-ancestors 'none'", 'DENY'],
    [true, "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('with framedBySameOrigin %s lets the app be framed by %s alone', async (framed, ancestors, frameOptions) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-static-'))
    const staticDir = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velquin</title>')
    const app = await buildServer({ dataDir, password: PASSWORD, staticDir, framedBySameOrigin: framed })
    try {
      // Both a static page and a sandbox path are checked, as the setting applies to the whole
      // server.
      for (const url of ['/', '/sandbox/sms']) {
        const r = await app.inject({ method: 'GET', url })
        expect(String(r.headers['content-security-policy']).split('; ')).toContain(ancestors)
        expect(r.headers['x-frame-options']).toBe(frameOptions)
      }
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(staticDir, { recursive: true, force: true })
    }
  })

  it('lets the recognition engine’s versioned files be kept, and asks again for everything else', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-static-'))
    const staticDir = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velquin</title>')
    mkdirSync(join(staticDir, 'ocr', '7.0.0-7.0.0'), { recursive: true })
    writeFileSync(join(staticDir, 'ocr', '7.0.0-7.0.0', 'worker.min.js'), '// engine')
    // A second folder called ocr sits deeper in the tree, to show that the long cache time depends
    // on the path from the root and not on the folder name appearing somewhere.
    mkdirSync(join(staticDir, 'assets', 'ocr'), { recursive: true })
    writeFileSync(join(staticDir, 'assets', 'ocr', 'page.js'), '// not the engine')
    const app = await buildServer({ dataDir, password: PASSWORD, staticDir })
    try {
      const engine = await app.inject({ method: 'GET', url: '/ocr/7.0.0-7.0.0/worker.min.js' })
      expect(engine.statusCode).toBe(200)
      // 31,536,000 seconds are 365 days. A browser may keep the file that long without asking
      // because the version is part of its path, so a new engine arrives under a new URL. The
      // contents below a version folder must therefore never change.
      expect(engine.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // These URLs stay the same from build to build, so max-age=0 makes the browser check again
      // before it uses its copy.
      for (const url of ['/', '/index.html', '/assets/ocr/page.js']) expect((await app.inject({ method: 'GET', url })).headers['cache-control']).toBe('public, max-age=0')
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(staticDir, { recursive: true, force: true })
    }
  })

  it('delays every answer by the latency setting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-slow-'))
    const app = await buildServer({ dataDir, password: PASSWORD, latencyMs: 120 })
    try {
      const started = performance.now()
      await app.inject({ method: 'GET', url: '/api/sys/district/queryAllDistrict' })
      // The bound lies 10 ms under the setting, since a timer can fire slightly early when
      // measured with another clock.
      expect(performance.now() - started).toBeGreaterThanOrEqual(110)
    } finally {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the region trees', () => {
  // Codes are text in the national tree and numbers in the other one, so one type covers both.
  type Node = { value: string | number; label: string; children?: Node[] }
  it('are the same geography under codes of their own, three levels everywhere', async () => {
    const national = (await kit.get('/api/sys/district/queryAllDistrict')).body.result as Node[]
    const own = (await kit.get('/api/newMerchant/api/selAllPrivateRegion')).body.result as Node[]
    // Codes are dropped and only labels and nesting are kept, in order. A leaf becomes null, so a
    // level missing from one tree shows up as a difference.
    const shape = (t: Node[]): unknown => t.map((n) => [n.label, n.children ? shape(n.children) : null])
    expect(shape(own)).toEqual(shape(national))
    expect(national[3].label).toBe('山西省')
    for (const p of national) {
      expect(p.value).toMatch(/^\d{6}$/)
      // Every second-level entry needs at least one child; a missing list gives undefined and
      // fails as well.
      for (const c of p.children ?? []) expect(c.children?.length).toBeGreaterThan(0)
    }
    const beijing = national[0]
    // Beijing is a city without a province above it, yet it still gets a middle level of its own,
    // so that pickers can count on three steps everywhere.
    expect(beijing.children?.[0]).toMatchObject({ value: '110100', label: '北京市' })
    expect(typeof own[0].value).toBe('number')
  })
})
