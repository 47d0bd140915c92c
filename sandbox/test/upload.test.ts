// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startKit } from './testkit'
import type { Kit } from './testkit'

let kit: Kit
// Each test gets its own server and folder, which lets the tests below compare the whole uploads
// folder with an exact list.
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

/**
 * None of these is a complete picture: each has a few leading bytes and then filler. The tests
 * hold only while the server judges a file by how it starts, without decoding the image.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)])
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])

const upload = (parts: Parameters<typeof multipart>[0], host = '127.0.0.1:8080') => {
  const { payload, headers } = multipart(parts)
  return kit.app.inject({ method: 'POST', url: '/upload/normal/sendFile', payload, headers: { ...headers, host } })
}

describe('the file host', () => {
  // The file name and declared type are wrong on purpose: a .txt path that climbs out of the
  // folder, sent as text/plain. The expected extension can therefore come only from the bytes, and
  // none of the sent name may survive.
  it.each([['png', png], ['jpg', jpeg], ['webp', webp]])('stores a %s picture under a random name and serves it back', async (ext, data) => {
    const r = await upload([{ name: 'uploadFile', filename: '../../etc/passwd.txt', type: 'text/plain', data }])
    expect(r.statusCode).toBe(200)
    const filePath = JSON.parse(r.body).content.filePath as string
    expect(filePath).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/upload/files/[a-f0-9]{32}\\.${ext}$`))
    const served = await kit.app.inject({ method: 'GET', url: new URL(filePath).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The folder holds exactly one file, named like the last segment of the returned address, so
    // nothing was written under the sent name.
    expect(readdirSync(join(kit.dataDir, 'uploads'))).toEqual([new URL(filePath).pathname.split('/').pop()])
  })

  // The statuses tell the causes apart: 415 for contents that are no accepted picture, whatever
  // the declared type; 400 for a part not named uploadFile; 413 for more than one file.
  it.each([
    ['a text file named like a picture', [{ name: 'uploadFile', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.from('hello, this is not a picture') }], 415],
    ['an SVG, which could carry script', [{ name: 'uploadFile', filename: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }], 415],
    ['a file in another part', [{ name: 'file', filename: 'a.png', type: 'image/png', data: png }], 400],
    ['two files', [{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data: png }, { name: 'uploadFile', filename: 'b.png', type: 'image/png', data: png }], 413],
  ])('refuses %s', async (_, parts, status) => {
    const r = await upload(parts)
    expect(r.statusCode).toBe(status)
    expect(JSON.parse(r.body)).toMatchObject({ code: 1, msg: expect.any(String) })
    // With two files, the first is valid by itself, yet it must not stay behind either. The folder
    // has to exist even though nothing was stored, as readdirSync throws on a missing one.
    expect(readdirSync(join(kit.dataDir, 'uploads'))).toEqual([])
  })

  it('refuses a picture over 10 MB', async () => {
    // The 48 bytes of png plus 10,485,760 zeros make 10,485,808 bytes, just past 10 × 1024 × 1024.
    // The valid start leaves size as the only reason to refuse.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])
    const r = await upload([{ name: 'uploadFile', filename: 'big.png', type: 'image/png', data: big }])
    expect(r.statusCode).toBe(413)
    expect(readdirSync(join(kit.dataDir, 'uploads'))).toEqual([])
  })

  it('refuses a body that is not multipart', async () => {
    // inject sends a plain object as JSON, so the content type is application/json.
    const r = await kit.app.inject({ method: 'POST', url: '/upload/normal/sendFile', payload: { a: 1 } })
    expect(r.statusCode).toBe(415)
  })

  it('builds the address from a sane Host only', async () => {
    const r = await upload([{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data: png }], 'evil.example"><script>')
    expect(JSON.parse(r.body).content.filePath).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/upload\/files\//)
  })

  // An encoded slash keeps the name in one path segment, so URL parsing does not fold the ".."
  // away before the route sees it.
  it.each(['..%2Fsandbox.db', '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', 'sandbox.db', 'seed-logo-1.svg%00.png'])('serves nothing for %s', async (name) => {
    const r = await kit.app.inject({ method: 'GET', url: `/upload/files/${name}` })
    expect(r.statusCode).toBe(404)
  })

  it('draws the seeded pictures', async () => {
    const r = await kit.app.inject({ method: 'GET', url: '/upload/files/seed-logo-1001.svg' })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toMatch(/^<svg /)
  })
})
