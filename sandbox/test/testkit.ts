// Shared by the sandbox's tests: a server over a fresh data folder, logins and requests.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_PASSWORD, DEMO_PHONE } from '../seed/accounts'
import type { Limits } from '../limits'
import { buildServer } from '../server'

export const PASSWORD = DEFAULT_PASSWORD

/**
 * The kit drives the server through inject, so requests run inside the test process and need no
 * open port.
 */
export interface Kit {
  app: FastifyInstance
  dataDir: string
  get(url: string, token?: string): Promise<Answer>
  send(method: 'POST' | 'PUT', url: string, body: unknown, token?: string): Promise<Answer>
  /**
   * Gives the bare token, which get and send put into the authorization header as it is, without a
   * scheme in front.
   */
  login(phone?: string, password?: string): Promise<string>
  close(keep?: boolean): Promise<void>
}

export interface Answer { status: number; body: Record<string, unknown> & { code?: number; msg?: string; result?: unknown } }

/**
 * The default folder is made anew on each call. Passing dataDir starts a server over an existing
 * folder, such as one an earlier kit left behind with close(true).
 */
export async function startKit(dataDir = mkdtempSync(join(tmpdir(), 'velquin-sandbox-')), limits?: Partial<Limits>, staticDir?: string): Promise<Kit> {
  const app = await buildServer({ dataDir, password: PASSWORD, limits, staticDir })
  // Parses every body as JSON, so get and send throw on an empty or non-JSON answer; tests that
  // fetch pictures call app.inject themselves.
  const answer = (r: { statusCode: number; body: string }): Answer => ({ status: r.statusCode, body: JSON.parse(r.body) })
  const kit: Kit = {
    app,
    dataDir,
    async get(url, token = '') {
      return answer(await app.inject({ method: 'GET', url, headers: { authorization: token } }))
    },
    async send(method, url, body, token = '') {
      return answer(await app.inject({ method, url, headers: { authorization: token }, payload: body as object }))
    },
    async login(phone = DEMO_PHONE, password = PASSWORD) {
      const r = await kit.send('POST', '/api/api/bd/bdLogin/login', { username: phone, password })
      const token = (r.body.result as { token?: string } | undefined)?.token
      // Fails here with the server's answer, rather than later with requests that carry an
      // undefined token.
      if (!token) throw new Error(`login failed: ${JSON.stringify(r.body)}`)
      return token
    },
    async close(keep = false) {
      await app.close()
      // Runs after app.close, so the folder goes only once the server has shut down. A folder
      // passed in by the caller is deleted too unless keep is true.
      if (!keep) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return kit
}

/** A multipart body as a browser's form upload sends it. */
export function multipart(parts: { name: string; filename: string; type: string; data: Buffer }[]) {
  // The boundary is fixed, so a part's data must not contain it as a delimiter line.
  const boundary = '----velquinboundary'
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`),
    p.data, Buffer.from('\r\n'),
  ])
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
