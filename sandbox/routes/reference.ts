// Reference data of the application form: the two region trees, industries, business
// districts, banks and branches, the fee set and the rate plans.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Refusal, authed, need, ok, open } from '../http'
import type { Sandbox } from '../http'
import { banksOf, branchesOf, districtOptions, feeSet, industryTree, rates } from '../seed/reference'
import { regionTrees } from '../seed/regions'

function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json)
}

/** The encoding that the client accepts, brotli first; none for "identity" alone or q=0. */
export function acceptedEncoding(header: unknown): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>()
  for (const item of String(header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    if (!params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))) accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return undefined
}

/** A large answer that never changes, compressed once: the two region trees. */
function readyJson(json: string) {
  const plain = Buffer.from(json)
  const br = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
  const gzip = gzipSync(plain, { level: 9 })
  return (req: FastifyRequest, reply: FastifyReply) => {
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    reply.header('vary', 'accept-encoding')
    if (encoding === undefined) return sendJson(reply, json)
    return reply.type('application/json; charset=utf-8').header('content-encoding', encoding).send(encoding === 'br' ? br : gzip)
  }
}

export function referenceRoutes(app: FastifyInstance, sb: Sandbox): void {
  const trees = regionTrees()
  const industryJson = JSON.stringify(ok(industryTree))
  const districtTree = readyJson(trees.districtJson)
  const privateTree = readyJson(trees.privateJson)

  // The trees are fetched by the wizard outside the client too, without a token; they
  // are the same for everyone and are answered from ready, compressed text.
  open(app, 'GET', '/api/sys/district/queryAllDistrict', ({ req, reply }) => districtTree(req, reply))
  open(app, 'GET', '/api/newMerchant/api/selAllPrivateRegion', ({ req, reply }) => privateTree(req, reply))

  authed(app, sb, 'GET', '/api/sp/api/industry/industryAllCate', ({ reply }) => sendJson(reply, industryJson))

  const districts = ({ params }: { params: Record<string, unknown> }) => {
    const codes = typeof params.code === 'string' ? params.code : ''
    if (codes === '') throw new Refusal(1, '缺少参数：地区编码')
    if (!/^[0-9,]{1,60}$/.test(codes)) throw new Refusal(1, '参数格式错误：地区编码')
    // The step sends the three codes joined with ","; the district is the last of them.
    const last = codes.split(',').filter(Boolean).pop() ?? ''
    return ok(districtOptions(last))
  }
  authed(app, sb, 'GET', '/api/agent/store/queryDistrictTow/:code', districts)
  authed(app, sb, 'GET', '/api/agent/store/queryDistrictTow/', districts)

  authed(app, sb, 'GET', '/api/sp/store/bank', ({ query }) => {
    const list = banksOf(need(query, 'province'), need(query, 'city'))
    return ok(list.map((name) => ({ label: name, value: name })))
  })

  authed(app, sb, 'GET', '/api/sp/store/preBank', ({ query }) => {
    const list = branchesOf(need(query, 'province'), need(query, 'city'), need(query, 'name'))
    return ok(list.map((b) => ({ label: b.name, value: b.name })))
  })

  authed(app, sb, 'GET', '/api/sp/store/bankNumber', ({ query }) => {
    const branch = need(query, 'preName')
    const found = branchesOf(need(query, 'province'), need(query, 'city'), need(query, 'name')).find((b) => b.name === branch)
    if (!found) throw new Refusal(1, '未找到该支行的联行号')
    return ok({ number: found.number, name: found.name })
  })

  authed(app, sb, 'GET', '/api/spMerchantFeeSet/queryMerchantFeeSetByCompanyCode', () => ok(feeSet))
  authed(app, sb, 'GET', '/api/newMerchant/api/allRate', () => ok(rates))
}
