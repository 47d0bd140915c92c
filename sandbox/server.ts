// The sandbox back end: the app's whole API under /api/, the file host under /upload/,
// the built app at /, over a seeded SQLite world in the data folder.
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import { FOREIGN_PAGE, Refusal, fromAnotherOrigin, localPath } from './http'
import type { Sandbox } from './http'
import { Guards, defaultLimits, jsonDepth } from './limits'
import type { Limits } from './limits'
import { accountRoutes } from './routes/account'
import { adRoutes } from './routes/ads'
import { applicationRoutes } from './routes/applications'
import { homeRoutes } from './routes/home'
import { merchantRoutes } from './routes/merchants'
import { referenceRoutes } from './routes/reference'
import { testingRoutes } from './routes/testing'
import { MAX_UPLOAD, uploadRoutes } from './routes/upload'
import { openStore, purgeEnded, uploadsSize } from './store'

export interface SandboxOptions {
  dataDir: string
  password: string
  latencyMs?: number
  staticDir?: string
  logger?: boolean
  /** The limits of sandbox/limits.ts, for tests that try them with small figures. */
  limits?: Partial<Limits>
  /**
   * Lets a page of the sandbox's own origin show the app in a frame (the WebKit roads
   * run it in a frame of a phone's width); other sites still may not. Off by default.
   */
  framedBySameOrigin?: boolean
}

export const BODY_LIMIT = 1024 * 1024

export const securityHeaders: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", "style-src 'self'", "img-src 'self' data: blob:",
    "connect-src 'self'", "frame-ancestors 'none'", "base-uri 'self'", "form-action 'self'", "object-src 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

// Request logs name the path only: the query of the password check and the code check
// carries secrets, and the Authorization header is a token.
const logger = {
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
}

function refusalFor(error: FastifyError): { status: number; code: number; msg: string } {
  if (error instanceof Refusal) return { status: error.status, code: error.code, msg: error.message }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      break
    default:
      if (error.statusCode === undefined || error.statusCode >= 500) return { status: 500, code: 500, msg: '服务器异常' }
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.name === 'SyntaxError') return { status: 400, code: 1, msg: '请求体不是有效的JSON' }
  if (error.statusCode === 413 || error.code?.endsWith('_LIMIT') || error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return { status: 413, code: 1, msg: '请求过大：图片不能超过10MB，每次一张' }
  }
  if (error.statusCode === 415) return { status: 415, code: 1, msg: '不支持的内容类型' }
  return { status: error.statusCode ?? 400, code: 1, msg: '请求格式不正确' }
}

// What Node's HTTP parser refuses before any route sees the request; the answer carries
// the headers of every other answer, with a fixed body.
const parserRefusals: Record<string, { status: string; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: '431 Request Header Fields Too Large', msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: '408 Request Timeout', msg: '请求超时' },
}
const malformed = { status: '400 Bad Request', msg: '请求格式不正确' }

export function answerParserError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody to answer.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const { status, msg } = parserRefusals[error.code ?? ''] ?? malformed
  const body = Buffer.from(JSON.stringify({ code: 1, msg }))
  const headers = { ...securityHeaders, 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length), connection: 'close' }
  const head = `HTTP/1.1 ${status}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]), () => socket.destroy())
}

export interface RouteName { method: string; url: string }
const catalogues = new WeakMap<FastifyInstance, RouteName[]>()

/** Every route that a sandbox answers (method and path pattern), for its own tests. */
export function routesOf(app: FastifyInstance): RouteName[] {
  return catalogues.get(app) ?? []
}

export async function buildServer(opts: SandboxOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...opts.limits }
  const store = await openStore(opts.dataDir, opts.password)
  const sb: Sandbox = { store, outbox: [], limits, guards: new Guards(limits), uploads: { used: uploadsSize(store.uploadsDir) } }
  const app = Fastify({
    logger: opts.logger ? logger : false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A client that sends its request a byte at a time holds a connection for no more
    // than these; Node checks the whole-request time every second here instead of every 30 s.
    // A kept-alive connection that falls silent after an answer is closed like any other
    // silent one (Node's own default would be 72 s).
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    clientErrorHandler: answerParserError,
    http: { headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs), connectionsCheckingInterval: 1000 },
  })
  const routes: RouteName[] = []
  catalogues.set(app, routes)
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url })
  })
  // Ended logins pile up otherwise: they are dropped at start, at each login and hourly.
  const purge = setInterval(() => purgeEnded(store.db), 3600_000)
  purge.unref()
  app.addHook('onClose', async () => {
    clearInterval(purge)
    store.close()
  })

  // An empty JSON body counts as "{}": the app posts the ad commit without members.
  const json = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    // No record of the app nests deeper than a few levels; a deep one would only cost stack.
    if (jsonDepth(text) > limits.jsonDepth) return done(new Refusal(1, '请求体嵌套过深', 400), undefined)
    return json(req, text, done)
  })

  const latency = opts.latencyMs ?? 0
  if (latency > 0) app.addHook('onRequest', () => new Promise<void>((ok) => setTimeout(ok, latency)))
  const headers = opts.framedBySameOrigin
    ? {
        ...securityHeaders,
        'content-security-policy': securityHeaders['content-security-policy'].replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
        'x-frame-options': 'SAMEORIGIN',
      }
    : securityHeaders
  app.addHook('onSend', async (req, reply) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
    const path = localPath(req.url)
    if (path.startsWith('/api/') || path.startsWith('/sandbox/')) reply.header('cache-control', 'no-store')
  })

  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const r = refusalFor(error)
    if (r.code === 500) req.log.error({ err: error }, 'unhandled error')
    // The matched route, not the raw address: the app appends "/message/add" to the base unchanged.
    if (req.routeOptions.url === '/api/message/add') return reply.code(r.status).send({ status: r.code, msg: r.msg })
    return reply.code(r.status).send({ code: r.code, msg: r.msg })
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: 1, msg: `接口不存在：${req.method} ${req.url.split('?')[0]}` }))

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD, files: 1, fields: 8, parts: 10, fieldSize: 4096, headerPairs: 100 },
  })

  // Whatever counts a failed try, sends a code or changes a record answers the app's own
  // pages only: a page of another site, opened in a browser on this network, could
  // otherwise spend a phone's tries or send it codes with a few pictures, or fill the
  // upload folder with forms.
  app.addHook('onRequest', async (req) => {
    const changes = req.method !== 'GET' && req.method !== 'HEAD'
    if ((changes || req.routeOptions.config?.countsTries) && fromAnotherOrigin(req)) throw new Refusal(1, FOREIGN_PAGE, 403)
  })

  testingRoutes(app, sb)
  accountRoutes(app, sb)
  homeRoutes(app, sb)
  merchantRoutes(app, sb)
  applicationRoutes(app, sb)
  referenceRoutes(app, sb)
  adRoutes(app, sb)
  uploadRoutes(app, sb)

  if (opts.staticDir !== undefined && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir)
    // The built app's scripts and styles are compressed as they are sent; the API's answers
    // are small, but for the two region trees, which are compressed once ahead (routes/reference.ts).
    await app.register(async (files) => {
      await files.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
      await files.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true })
      // The recognition engine's folder is named after its versions (ocr/<versions>/), so a
      // file there never changes: kept a year without asking again, instead of megabytes revalidated.
      files.addHook('onSend', async (req, reply) => {
        if (reply.statusCode === 200 && localPath(req.url).startsWith('/ocr/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
      })
    })
  }
  return app
}
