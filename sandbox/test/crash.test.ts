// @vitest-environment node
// A sandbox killed in the middle of storing uploads: whatever it had not finished is gone
// at the next start, and the folder's cap counts what is stored whole.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { multipart, startKit } from './testkit'
import type { Kit } from './testkit'

const PICTURE = 8 * 1024 * 1024
const big = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(PICTURE - 8, 5)])
const small = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(992, 5)])
const stored = /^[a-f0-9]{32}\.png$/

let child: ChildProcess | undefined
let kit: Kit | undefined
afterEach(async () => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  await kit?.close()
})

/** The sandbox as `npm run sandbox` starts it, in a process of its own (node itself, no wrapper). */
function sandboxProcess(dataDir: string): Promise<number> {
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: '0', SANDBOX_DATA: dataDir }, stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ready, fail) => {
    let out = ''
    child!.stdout!.on('data', (chunk) => {
      out += chunk
      const bound = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (bound) ready(Number(bound[1]))
    })
    child!.on('exit', () => fail(new Error(`the sandbox ended: ${out}`)))
  })
}

function upload(port: number, data: Buffer): Promise<void> {
  const { payload, headers } = multipart([{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data }])
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/upload/normal/sendFile', headers, agent: false }, (res) => {
      res.resume()
      res.on('end', done)
    })
    req.on('error', () => done())
    req.end(payload)
  })
}

describe('a sandbox killed while it stores uploads', () => {
  it('leaves no cut-off picture, and the next start counts only whole ones', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-crash-'))
    const folder = join(dataDir, 'uploads')
    const port = await sandboxProcess(dataDir)
    // Three uploads at a time until a file in the folder is seen half written; then the kill.
    let caught = false
    const senders = Array.from({ length: 3 }, async () => {
      for (let k = 0; k < 8 && !caught; k++) await upload(port, big)
    })
    const started = Date.now()
    while (!caught && Date.now() - started < 20_000) {
      for (const name of readdirSync(folder)) {
        const size = (() => { try { return statSync(join(folder, name)).size } catch { return 0 } })()
        if (size > 0 && size < PICTURE) caught = true
      }
      await new Promise((go) => setImmediate(go))
    }
    child!.kill('SIGKILL')
    await new Promise((go) => child!.once('exit', go))
    await Promise.all(senders)
    expect(caught, 'a file was seen half written before the kill').toBe(true)

    const whole = readdirSync(folder).filter((name) => stored.test(name))
    for (const name of whole) expect(statSync(join(folder, name)).size, name).toBe(PICTURE)

    // The restart removes what was left half written, and the cap has room for exactly one more small picture.
    kit = await startKit(dataDir, { uploadFolderBytes: whole.length * PICTURE + small.length })
    expect(readdirSync(folder).sort()).toEqual(whole.sort())
    const send = () => {
      const { payload, headers } = multipart([{ name: 'uploadFile', filename: 'a.png', type: 'image/png', data: small }])
      return kit!.app.inject({ method: 'POST', url: '/upload/normal/sendFile', payload, headers })
    }
    expect((await send()).statusCode).toBe(200)
    expect((await send()).statusCode).toBe(507)
  }, 40_000)
})
