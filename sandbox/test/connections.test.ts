// @vitest-environment node
// Connections as the README's table promises them: a silent kept-alive connection is
// closed when documented, and what Node's parser refuses is answered like every answer.
import { connect } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { securityHeaders } from '../server'
import { startKit } from './testkit'
import type { Kit } from './testkit'

// Every test seeds a world (one slow password hash) and listens on a port: on a loaded
// machine that takes longer than the default 5 s.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

let kit: Kit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

async function listening(limits?: Parameters<typeof startKit>[1]): Promise<number> {
  kit = await startKit(undefined, limits)
  const address = await kit.app.listen({ port: 0, host: '127.0.0.1' })
  return Number(new URL(address).port)
}

/** Sends raw bytes and gives everything answered until the server closes, with the time it took. */
function exchange(port: number, text: string): Promise<{ answer: string; closedAfter: number }> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('error', () => {})
    socket.on('close', () => done({ answer, closedAfter: Date.now() - started }))
    socket.write(text)
  })
}

const headersOf = (answer: string) => Object.fromEntries(answer.split('\r\n\r\n')[0].split('\r\n').slice(1)
  .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))

describe('time-outs', () => {
  it('are the figures of the README by default', async () => {
    await listening()
    const server = kit!.app.server
    expect({ keepAlive: server.keepAliveTimeout, idle: server.timeout, headers: server.headersTimeout, request: server.requestTimeout })
      .toEqual({ keepAlive: 15_000, idle: 15_000, headers: 15_000, request: 60_000 })
  })

  it('close a kept-alive connection that stays silent after an answer', async () => {
    const port = await listening({ idleTimeoutMs: 400 })
    const { answer, closedAfter } = await exchange(port, 'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 404/)
    expect(headersOf(answer).connection).toBe('keep-alive')
    expect(closedAfter).toBeGreaterThanOrEqual(350)
    expect(closedAfter).toBeLessThan(2500)
  })
})

describe('what the HTTP parser refuses', () => {
  it.each([
    ['a malformed request line', 'GET /a b c\r\n\r\n', '400', '请求格式不正确'],
    ['a header of 20 KB', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, '431', '请求头过大'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', '400', '请求格式不正确'],
  ])('answers %s with the usual headers and a fixed body', async (_, text, status, msg) => {
    const port = await listening()
    const { answer } = await exchange(port, text)
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    const headers = headersOf(answer)
    for (const [name, value] of Object.entries(securityHeaders)) expect(headers[name], name).toBe(value)
    expect(headers['cache-control']).toBe('no-store')
    const body = answer.split('\r\n\r\n')[1]
    expect(Buffer.from(body, 'latin1').length).toBe(Number(headers['content-length']))
    expect(JSON.parse(Buffer.from(body, 'latin1').toString('utf8'))).toEqual({ code: 1, msg })
  })
})
