// The file host: pictures are posted as the multipart part "uploadFile", recognised by
// their first bytes (never by the name or the type the client claims), stored under a
// random name and served back. The answer's address is absolute, on the request's origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Refusal, clientAddress } from '../http'
import type { Sandbox } from '../http'
import { seedPicture } from '../seed/pictures'
import { uploadName, writeUpload } from '../store'

export const MAX_UPLOAD = 10 * 1024 * 1024
const FOLDER_FULL = '存储空间已满，暂不能上传'

const kinds: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function pictureKind(data: Buffer) {
  return kinds.find((k) => data.length >= 12 && k.test(data))
}

function origin(req: FastifyRequest): string {
  // The Host header only shapes the caller's own answer; anything odd falls back to the socket.
  const host = req.headers.host
  const safe = typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host)
  if (safe) return `${req.protocol}://${host}`
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '')
  const port = req.socket.localPort === undefined ? '' : `:${req.socket.localPort}`
  return `${req.protocol}://${address.includes(':') ? `[${address}]` : address}${port}`
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ code: 1, msg })
}

/** The one picture of the part "uploadFile"; a body that is not well-formed multipart is refused. */
async function pictureOf(req: FastifyRequest): Promise<Buffer | undefined> {
  let data: Buffer | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'uploadFile' || data !== undefined) {
        part.file.resume()
        continue
      }
      data = await part.toBuffer()
    }
  } catch (error) {
    // The parser's limits carry their own status (413); anything else it throws is a
    // body it could not read: no boundary, a cut-off part, a broken header.
    const status = (error as { statusCode?: number }).statusCode
    if (status !== undefined && status < 500) throw error
    throw new Refusal(1, '上传内容格式不正确', 400)
  }
  return data
}

export function uploadRoutes(app: FastifyInstance, sb: Sandbox): void {
  // The app sends uploads without a token, so the quota is the client address's; it is
  // counted when the request arrives, before its body is read.
  const quota = async (req: FastifyRequest, reply: FastifyReply) => {
    const address = clientAddress(req)
    if (!sb.guards.uploads.allows(address)) return refuse(reply, 429, '上传过于频繁，请稍后再试')
    sb.guards.uploads.count(address)
    if (sb.uploads.used >= sb.limits.uploadFolderBytes) return refuse(reply, 507, FOLDER_FULL)
  }

  app.post('/upload/normal/sendFile', { onRequest: quota }, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 415, '请以multipart/form-data上传文件')
    const data = await pictureOf(req)
    if (!data || data.length === 0) return refuse(reply, 400, '缺少文件：uploadFile')
    const kind = pictureKind(data)
    if (!kind) return refuse(reply, 415, '只能上传JPG、PNG、GIF或WebP图片')
    // The room is taken before the file is written, so that uploads finishing together
    // cannot pass the cap together; nothing stored is ever removed to make room.
    if (sb.uploads.used + data.length > sb.limits.uploadFolderBytes) return refuse(reply, 507, FOLDER_FULL)
    sb.uploads.used += data.length
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    try {
      await writeUpload(sb.store.uploadsDir, name, data)
    } catch (error) {
      sb.uploads.used -= data.length
      throw error
    }
    return { code: 0, msg: '上传成功', content: { filePath: `${origin(req)}/upload/files/${name}` } }
  })

  app.get('/upload/files/:name', async (req, reply) => {
    const name = String((req.params as { name?: unknown }).name ?? '')
    const svg = seedPicture(name)
    if (svg !== undefined) {
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    }
    if (!uploadName.test(name)) return reply.code(404).send({ code: 1, msg: '文件不存在' })
    let file: Buffer
    try {
      file = await readFile(join(sb.store.uploadsDir, name))
    } catch {
      return reply.code(404).send({ code: 1, msg: '文件不存在' })
    }
    const kind = pictureKind(file)
    return reply.type(kind?.type ?? 'application/octet-stream').header('cache-control', 'public, max-age=86400').send(file)
  })
}
