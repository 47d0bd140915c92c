// Helpers for end-to-end tests, answered to the machine itself only: the SMS outbox and
// a reset of the whole world.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { clientAddress, fromAnotherOrigin, localPath } from '../http'
import type { Sandbox } from '../http'
import { uploadsSize } from '../store'

const loopback = new Set(['127.0.0.1', '::1'])
// A page of another site can reach this machine under its own name when that name
// resolves here (DNS rebinding); the Host header then carries that name.
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i

// The socket's own address, not a forwarded header: trustProxy stays off.
export function fromLoopback(req: FastifyRequest): boolean {
  return loopback.has(clientAddress(req)) && loopbackHost.test(req.headers.host ?? '')
}

const refuse = (reply: FastifyReply) => reply.code(403).send({ code: 1, msg: '仅限本机访问' })

async function localOnly(req: FastifyRequest, reply: FastifyReply) {
  if (!fromLoopback(req)) return refuse(reply)
}

async function localAndOwnOrigin(req: FastifyRequest, reply: FastifyReply) {
  if (!fromLoopback(req) || fromAnotherOrigin(req)) return refuse(reply)
}

export function testingRoutes(app: FastifyInstance, sb: Sandbox): void {
  // Whatever a path's spelling (slashes, escapes, dots), a request that names this
  // folder is judged here, and every route of it judges again for itself.
  app.addHook('onRequest', async (req, reply) => {
    if (localPath(req.url).startsWith('/sandbox/') && !fromLoopback(req)) return refuse(reply)
  })

  app.get('/sandbox/sms', { onRequest: localOnly }, async () => ({ code: 0, msg: '成功', result: sb.outbox }))

  app.post('/sandbox/reset', { onRequest: localAndOwnOrigin }, async () => {
    await sb.store.reset()
    sb.outbox.length = 0
    sb.guards.clear()
    sb.uploads.used = uploadsSize(sb.store.uploadsDir)
    return { code: 0, msg: '已重置' }
  })
}
