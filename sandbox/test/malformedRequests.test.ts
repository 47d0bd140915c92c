// @vitest-environment node
// Hostile requests to a demo sandbox on a shared network: bodies, sorts, searches and
// record members that must be refused rather than fail; uploads that would fill the disk;
// and what keeps a large account's list and the large answers fast.
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sampleApplication } from './fixtures'
import { multipart, startKit } from './testkit'
import type { Kit } from './testkit'

const LOGIN = '/api/api/bd/bdLogin/login'

let kit: Kit
// Every test gets a sandbox of its own, so upload quotas, files and tokens left by one test cannot
// change the answers in the next.
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

describe('hostile input', () => {
  // These names are inherited by ordinary JavaScript objects, so a plain lookup of the sort code
  // in an object would find something for them. They must be refused like any other unknown code.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('refuses sort=%s', async (sort) => {
    const token = await kit.login()
    const r = await kit.get(`/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=${sort}&merchantName=`, token)
    expect(r).toEqual({ status: 200, body: { code: 1, msg: '排序方式不正确' } })
  })

  it.each([
    '/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=&merchantName=',
    '/api/salesmanAgent/api/querySalesmanMerchant?page=1&size=10&salesmanId=10001&state=&merchantName=',
  ])('refuses a search text longer than any name: %s', async (url) => {
    const token = await kit.login()
    const r = await kit.get(`${url}${'x'.repeat(100_000)}`, token)
    expect(r).toEqual({ status: 200, body: { code: 1, msg: '参数过长：merchantName' } })
    // A hundred characters must still be accepted, so the limit may not be tightened below that.
    // Such a search simply runs, whether or not it finds anything.
    expect((await kit.get(`${url}${'川'.repeat(100)}`, token)).body.code).toBe(0)
  })

  it.each([
    ['no boundary', 'multipart/form-data', Buffer.from('--x\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n')],
    ['a truncated body', 'multipart/form-data; boundary=x', Buffer.from('--x\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n')],
    ['a broken part header', 'multipart/form-data; boundary=x', Buffer.from('--x\r\nContent-Disposition\r\n\r\nabc\r\n--x--\r\n')],
  ])('answers multipart with %s as 400', async (_, type, payload) => {
    const r = await kit.app.inject({ method: 'POST', url: '/upload/normal/sendFile', payload, headers: { 'content-type': type } })
    // Each of these bodies fails at a different point of multipart parsing: finding the boundary,
    // reaching the closing boundary, reading a part's header. All must end as a client error in
    // the usual envelope, not as a server failure.
    expect(r.statusCode).toBe(400)
    expect(JSON.parse(r.body)).toMatchObject({ code: 1 })
  })

  it.each([
    ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['lists', (n: number) => '['.repeat(n) + ']'.repeat(n)],
  ])('answers JSON of %s nested 10,000 deep as 400', async (_, nested) => {
    const token = await kit.login()
    // The nesting is spliced in as text, so the test itself never has to serialise a value 10,000
    // levels deep. It relies on the sample containing "old":false exactly; otherwise replace
    // changes nothing and the application arrives unnested. The object case adds about 60,000
    // characters, well under the 1 MB body limit, so the 400 is about depth and not size.
    const payload = JSON.stringify(sampleApplication()).replace('"old":false', `"old":${nested(10_000)}`)
    const r = await kit.app.inject({ method: 'POST', url: '/api/newMerchant/api/bdInsertMerchant', payload,
      headers: { 'content-type': 'application/json', authorization: token } })
    expect(r.statusCode).toBe(400)
    expect(JSON.parse(r.body)).toMatchObject({ code: 1 })
  })

  it.each([
    ['a 200,000-character shop name', { storeName: '店'.repeat(200_000) }, '参数过长：storeName'],
    ['a phone number longer than the field', { phoneNumber: '1'.repeat(12) }, '参数过长：phoneNumber'],
    ['a javascript: logo', { logo: 'javascript:alert(1)' }, '图片地址不正确：logo'],
    ['a data: agreement picture', { cooperetionAgreementImg: 'data:text/html,<script>alert(1)</script>' }, '图片地址不正确：cooperetionAgreementImg'],
  ])('refuses an application with %s', async (_, change, msg) => {
    const token = await kit.login()
    // One member of an otherwise acceptable application is changed, so the message must name that
    // member. The shop name takes 600,000 bytes in UTF-8, which stays below the body limit and
    // therefore reaches the length check.
    const r = await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', { ...sampleApplication(), ...change }, token)
    expect(r.body).toEqual({ code: 1, msg })
  })

  it.each([
    ['a vbscript: licence photo', { businessLicensePhoto: 'vbscript:x' }, '图片地址不正确：paper.businessLicensePhoto'],
    ['a 19-character identity number', { lawyerCertNo: '1'.repeat(19) }, '参数过长：paper.lawyerCertNo'],
  ])('refuses an application whose paper has %s', async (_, change, msg) => {
    const token = await kit.login()
    const app = sampleApplication()
    // The paper is rebuilt from the sample with one member replaced, because spreading the change
    // at the top level would miss it. Messages about nested members carry the "paper." prefix.
    const r = await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', { ...app, paper: { ...(app.paper as object), ...change } }, token)
    expect(r.body).toEqual({ code: 1, msg })
  })

  it('still files the application as the wizard sends it, with uploaded and seeded pictures', async () => {
    const token = await kit.login()
    // The counterpart to the refusals above: an absolute http URL of an uploaded file has to pass
    // the picture check, as do the pictures the sample already carries.
    const app = { ...sampleApplication(), logo: 'http://127.0.0.1:8080/upload/files/0123456789abcdef0123456789abcdef.png' }
    expect((await kit.send('POST', '/api/newMerchant/api/bdInsertMerchant', app, token)).body.code).toBe(0)
  })

  it('closes a connection whose body trickles in', async () => {
    // A second sandbox with a 600 ms request limit keeps the test short. It needs its own close in
    // the finally block, since afterEach closes only the shared kit.
    const slow = await startKit(undefined, { requestTimeoutMs: 600 })
    try {
      // A real port is needed because inject bypasses the network and has no connection to close.
      // Port 0 lets the system pick a free one.
      const address = await slow.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = new URL(address)
      const socket = connect(Number(port), '127.0.0.1')
      const started = Date.now()
      const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)))
      // Writing to a connection the server has just closed can raise an error event, which would
      // crash the run if nothing listened for it.
      socket.on('error', () => {})
      // The header promises 100 bytes but only one follows. With one more every 100 ms the body
      // would need almost ten seconds, so a close within three shows that the server ended it. An
      // idle timeout would not do, as the connection is never quiet for long.
      socket.write(`POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`)
      const drip = setInterval(() => socket.write(' '), 100)
      const after = await closed
      clearInterval(drip)
      expect(after).toBeLessThan(3000)
    } finally {
      await slow.close()
    }
  })
})

describe('uploads', () => {
  // The eight bytes of the PNG signature followed by 1000 bytes of filler give 1008 bytes per
  // upload, the figure the folder cap tests depend on.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 1)])
  const send = (k: Kit, remoteAddress = '10.1.1.1') => {
    const { payload, headers } = multipart([{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data: png }])
    return k.app.inject({ method: 'POST', url: '/upload/normal/sendFile', payload, headers, remoteAddress })
  }

  it('take a quota per address per minute', async () => {
    // All 40 are sent together, so the quota has to hold for overlapping requests and not just for
    // one after another.
    const answers = await Promise.all(Array.from({ length: 40 }, () => send(kit)))
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(30)
    const refused = answers.filter((a) => a.statusCode === 429)
    expect(refused).toHaveLength(10)
    expect(JSON.parse(refused[0].body)).toEqual({ code: 1, msg: '上传过于频繁，请稍后再试' })
    // A refused upload must leave no file behind: 30 accepted answers, 30 files.
    expect(readdirSync(join(kit.dataDir, 'uploads'))).toHaveLength(30)
    expect((await send(kit, '10.1.1.2')).statusCode).toBe(200)
  })

  it('stop at the folder cap and keep what is stored', async () => {
    // Three uploads take 3024 bytes and fit under 3500; a fourth would make 4032. Since the five
    // overlap, each must be counted against the cap in a way the others see, or too many would get
    // through.
    const small = await startKit(undefined, { uploadFolderBytes: 3500 })
    try {
      const answers = await Promise.all(Array.from({ length: 5 }, () => send(small)))
      // The default sort compares as text, which gives the right order here because all codes have
      // three digits.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 507, 507])
      expect(JSON.parse(answers.find((a) => a.statusCode === 507)!.body)).toEqual({ code: 1, msg: '存储空间已满，暂不能上传' })
      const stored = readdirSync(join(small.dataDir, 'uploads'))
      expect(stored).toHaveLength(3)
      const served = await small.app.inject({ method: 'GET', url: `/upload/files/${stored[0]}` })
      expect(served.statusCode).toBe(200)
    } finally {
      await small.close()
    }
  })

  it('count what is already in the folder when the sandbox starts', async () => {
    const dir = kit.dataDir
    // Passing true keeps the data folder, which is filled and opened again below.
    await kit.close(true)
    // 3000 bytes already stored plus an upload of 1008 exceed 3500. A sandbox that counted from
    // zero at start would accept the upload.
    writeFileSync(join(dir, 'uploads', `${'a'.repeat(32)}.png`), Buffer.alloc(3000))
    // Assigning to the shared variable lets afterEach close this sandbox in place of the one
    // already closed.
    kit = await startKit(dir, { uploadFolderBytes: 3500 })
    expect((await send(kit)).statusCode).toBe(507)
  })
})

describe('the store', () => {
  it('lists applications along an index that matches the order', () => {
    const db = new Database(join(kit.dataDir, 'sandbox.db'), { readonly: true })
    // SQLite reports a temporary B-tree when it must sort the rows itself. With an index already
    // in ORDER BY order it can stop after the ten rows asked for, so the cost of a page does not
    // grow with a sort of the whole account.
    const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT id FROM application WHERE salesman_id = 1 AND merchant_name LIKE '%' ESCAPE '\\'
      AND (0 = 0 OR state = 0) ORDER BY crt_time DESC, id DESC LIMIT 10 OFFSET 0`).all() as { detail: string }[]
    db.close()
    const text = plan.map((p) => p.detail).join('\n')
    expect(text).not.toContain('TEMP B-TREE')
    expect(text).toContain('application_list')
  })

  it('purges ended tokens', async () => {
    const db = new Database(join(kit.dataDir, 'sandbox.db'))
    // The row expired a second ago. The login that follows is what triggers the purge; no timer or
    // restart is involved.
    db.prepare("INSERT INTO token (hash, salesman_id, expires_at) VALUES ('old', 10001, ?)").run(Date.now() - 1000)
    await kit.login()
    const left = db.prepare("SELECT COUNT(*) AS n FROM token WHERE hash = 'old'").get() as { n: number }
    db.close()
    expect(left.n).toBe(0)
  })
})

describe('answers', () => {
  it.each(['/api/sys/district/queryAllDistrict', '/api/newMerchant/api/selAllPrivateRegion'])('compress %s', async (url) => {
    // Brotli wins when the client accepts both, and gzip is used when it is the only one offered.
    for (const [accept, encoding] of [['gzip', 'gzip'], ['br, gzip', 'br']]) {
      const r = await kit.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.rawPayload.length).toBeLessThan(200_000)
    }
    // Without an accept-encoding header the answer must stay uncompressed, as the client has not
    // said it can decode anything.
    const plain = await kit.app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(plain.body).code).toBe(0)
  })

  it('compress the built app\'s scripts', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'velquin-dist-'))
    writeFileSync(join(staticDir, 'app.js'), `export const rows = ${JSON.stringify(Array.from({ length: 2000 }, (_, k) => ({ k })))}`)
    // Static files are served only when a folder is given, hence a separate sandbox with default
    // options.
    const served = await startKit(undefined, {}, staticDir)
    try {
      const r = await served.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': 'gzip' } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe('gzip')
      // Compression must not cost the answer its security headers.
      expect(r.headers['content-security-policy']).toContain("default-src 'self'")
      expect(gunzipSync(r.rawPayload).toString()).toMatch(/^export const rows/)
    } finally {
      await served.close()
      // The folder was made by this test, so the test removes it, after the server that reads from
      // it has closed.
      rmSync(staticDir, { recursive: true, force: true })
    }
  })

  // Doubled slashes and %61, which is an encoded "a", spell API paths in other ways, and two of
  // the paths lead nowhere. The header must not depend on the literal prefix or on a handler being
  // found, so that no cache keeps such an answer.
  it.each(['/api/api/bd/commission', '//api/api/bd/commission', '/%61pi/api/bd/commission', '/api//nothing', '/%61pi/nothing', '/sandbox/sms'])(
    'say no-store on %s', async (url) => {
      const r = await kit.app.inject({ method: 'GET', url })
      expect(r.headers['cache-control']).toBe('no-store')
    })
})
