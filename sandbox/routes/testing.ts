// Helpers for end-to-end tests, answered to the machine itself only: the SMS outbox and
// a reset of the whole world.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Sandbox } from '../http'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

// The socket's own address, not a forwarded header: trustProxy stays off.
export function fromLoopback(req: FastifyRequest): boolean {
  return loopback.has(req.socket.remoteAddress ?? '')
}

export function testingRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/sandbox/') && !fromLoopback(req)) {
      return reply.code(403).send({ code: 1, msg: '仅限本机访问' })
    }
  })

  app.get('/sandbox/sms', async () => ({ code: 0, msg: '成功', result: sb.outbox }))

  app.post('/sandbox/reset', async () => {
    await sb.store.reset()
    sb.outbox.length = 0
    return { code: 0, msg: '已重置' }
  })
}
