// Merchant applications: the list with its state counts, the review details, and the
// application record itself, filed, read back and resubmitted after a refusal.
import type { FastifyInstance } from 'fastify'
import { Refusal, acceptableImage, authed, int, need, ok, opt, ownId, paging, search } from '../http'
import type { AuthedCall, Members, Sandbox } from '../http'
import { qrJpeg } from '../seed/qrcode'
import { dateTimeText } from '../seed/time'

/**
 * A row of application. `record` holds the full application as JSON text, while the name, type,
 * account and address columns repeat parts of it for queries and short answers. The list route
 * selects fewer columns, so account, biz_address, to_examine and record are absent from its rows
 * despite the type.
 */
interface ApplicationRow {
  id: number; merchant_name: string; type: number; state: number; crt_time: string; to_examine: string
  result_msg: string; account: string; biz_address: string; record: string
}

/**
 * Text of spaces alone counts as missing, but a valid value is returned untrimmed. `path` differs
 * from `name` for nested members, so that the message can say paper.merchantType.
 */
function filled(src: Members, name: string, path = name): string {
  const value = need(src, name)
  if (value.trim() === '') throw new Refusal(1, `缺少参数：${path}`)
  return value
}

/** JSON text of a member that the app sends as text; a structure is accepted and encoded. */
function jsonText(value: unknown, path: string, kind: 'object' | 'array', fallback?: string): string {
  // An empty value takes the fallback where one is given; without a fallback the member is
  // required.
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback
    throw new Refusal(1, `缺少参数：${path}`)
  }
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      throw new Refusal(1, `参数格式错误：${path}`)
    }
  }
  const isArray = Array.isArray(parsed)
  // The type test alone would let null and arrays through as objects. So the text "null" is
  // refused for both kinds, and "[]" is refused where an object is expected.
  if (typeof parsed !== 'object' || parsed === null || isArray !== (kind === 'array')) throw new Refusal(1, `参数格式错误：${path}`)
  // Text that parsed well is kept exactly as sent; parsing served as the check. A structure is
  // encoded, so the caller gets JSON text either way.
  return typeof value === 'string' ? value : JSON.stringify(parsed)
}

// Texts of the record are as long as the wizard's fields let them be: the fields with a
// length limit in the wizard at that limit, every other text at a size no shop name or
// address reaches; the two members that carry JSON as text have room for it.
const TEXT_MAX = 200
const JSON_TEXT_MAX = 20_000
/**
 * Keys are full paths as checkTexts builds them. The key below paper.reserve1 can match once that
 * member is walked as a structure, not while it is one long text.
 */
const fieldMax: Record<string, number> = {
  account: 11, phoneNumber: 11, 'paper.lawyerCertNo': 18, 'paper.contactPhone': 11, 'paper.contact_cert_no': 18,
  'paper.serviceTel': 11, 'paper.openBankReservePhone': 11, 'paper.reserve1.legaldetail.persontel': 11,
  'paper.reserve1': JSON_TEXT_MAX, productRate: JSON_TEXT_MAX,
}
// Photo slots hold the address that the file host answered; the app shows them as pictures.
const photoField = /^(logo|cooperetionAgreementImg|paper\.(merchantImg|\w+Photo(Front|Back)?))$/

/**
 * Walks the value and checks each text under its path: a member of paper is "paper.name", an array
 * item "list[0]". Numbers, booleans and null pass through unchecked.
 */
function checkTexts(value: unknown, path: string): void {
  if (typeof value === 'string') {
    // The path comes from posted names, so a plain lookup could hit an inherited member:
    // "constructor" would yield a function, and comparing a length with it is always false, which
    // would lift the limit.
    const max = Object.hasOwn(fieldMax, path) ? fieldMax[path] : TEXT_MAX
    if (value.length > max) throw new Refusal(1, `参数过长：${path}`)
    if (photoField.test(path) && value !== '' && !acceptableImage(value)) throw new Refusal(1, `图片地址不正确：${path}`)
  } else if (Array.isArray(value)) {
    value.forEach((v, k) => checkTexts(v, `${path}[${k}]`))
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, v] of Object.entries(value)) checkTexts(v, path === '' ? name : `${path}.${name}`)
  }
}

/** The posted application record, checked and in the form in which it is stored. */
export function applicationRecord(body: Members) {
  // Lengths and picture addresses are checked over the whole body before single members are read,
  // so an overlong text is reported ahead of a missing one.
  checkTexts(body, '')
  const merchantName = filled(body, 'storeName')
  const account = filled(body, 'account')
  filled(body, 'phoneNumber')
  filled(body, 'regionCode')
  const paper = body.paper
  if (typeof paper !== 'object' || paper === null || Array.isArray(paper)) throw new Refusal(1, '缺少参数：paper')
  const p = paper as Members
  const type = Number(filled(p, 'merchantType', 'paper.merchantType'))
  if (![1, 2, 3].includes(type)) throw new Refusal(1, '参数格式错误：paper.merchantType')
  const reserve1 = jsonText(p.reserve1, 'paper.reserve1', 'object')
  // When reserve1 arrives as text, the first walk saw one string and allowed it 20,000 characters.
  // Walking the parsed form applies the limits of its members: a legaldetail.persontel of 12
  // characters is refused here.
  checkTexts(JSON.parse(reserve1), 'paper.reserve1')
  const productRate = jsonText(body.productRate, 'productRate', 'array', '[]')
  const { old: _old, ...rest } = body
  // The checked JSON texts come after the spreads so that they replace the posted values; `old`
  // has been left out of the stored record.
  const record = { ...rest, productRate, paper: { ...p, reserve1 } }
  // The region loses its commas and the street follows directly: "A,B,C" with "Main Street 1"
  // gives "ABCMain Street 1". Without a business address, the top-level address stands in.
  const region = typeof p.provinceCityAreaName === 'string' ? p.provinceCityAreaName.replaceAll(',', '') : ''
  const street = typeof p.businessAddress === 'string' && p.businessAddress !== '' ? p.businessAddress : String(body.address ?? '')
  return { record, merchantName, type, account, bizAddress: `${region}${street}` }
}

export function applicationRoutes(app: FastifyInstance, sb: Sandbox): void {
  const { store } = sb

  // Finds an application by an id from the query or the body, under the member name that the route
  // uses. One belonging to another salesperson is refused like a missing one.
  const own = (c: AuthedCall, src: Members, name: string): ApplicationRow => {
    const id = int(src, name, 1, 1e9)
    const row = store.stmt('SELECT * FROM application WHERE id = ? AND salesman_id = ?').get(id, c.salesman.id) as
      ApplicationRow | undefined
    if (!row) throw new Refusal(1, '进件不存在')
    return row
  }

  authed(app, sb, 'GET', '/api/salesmanAgent/api/querySalesmanMerchant', (c) => {
    const { limit, offset } = paging(c.query, 'page', 'size')
    // The result is not used: the query below filters by the salesperson of the login, whatever id
    // the request names.
    ownId(c, c.query)
    const state = opt(c.query, 'state')
    if (!['', '1', '2', '3', '4'].includes(state)) throw new Refusal(1, '参数格式错误：state')
    // An empty state becomes 0, which switches the state filter off. The doubled backslash reaches
    // SQL as a single one, the escape character for the LIKE pattern. Sorting by id after crt_time
    // keeps pages stable when times are equal.
    const rows = store.stmt(`SELECT id, merchant_name, type, crt_time, state, result_msg FROM application
      WHERE salesman_id = @id AND merchant_name LIKE @name ESCAPE '\\' AND (@state = 0 OR state = @state)
      ORDER BY crt_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ id: c.salesman.id, name: search(c.query, 'merchantName'), state: Number(state), limit, offset }) as ApplicationRow[]
    return ok(rows.map((r) => ({
      id: r.id, merchantName: r.merchant_name, type: r.type, crtTime: r.crt_time, state: r.state, resultMsg: r.result_msg,
    })))
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryMerchantDetails', (c) => {
    const r = own(c, c.query, 'merchantId')
    return ok({
      id: r.id, merchantName: r.merchant_name, account: r.account, bizStoreAddress: r.biz_address, crtTime: r.crt_time,
      registerPeople: c.salesman.name, state: r.state, type: r.type, toExamine: r.to_examine, resultMsg: r.result_msg,
    })
  })

  authed(app, sb, 'GET', '/api/salesmanAgent/api/queryMerchantQrCode', (c) => {
    const r = own(c, c.query, 'merchantId')
    return ok(qrJpeg(r.id).toString('base64'))
  })

  authed(app, sb, 'GET', '/api/newMerchant/api/selOneMerchant', (c) => {
    const r = own(c, c.query, 'merchantId')
    // The ids come last so that they win over members of the same name in the stored record.
    return ok({ ...JSON.parse(r.record), id: r.id, merchantId: r.id })
  })

  authed(app, sb, 'POST', '/api/newMerchant/api/bdInsertMerchant', ({ body, salesman }) => {
    const a = applicationRecord(body)
    const insert = store.db.transaction(() => {
      // The id is needed before the insert because it is also written into the record's JSON. An
      // empty table starts at 5001; reading the maximum and inserting share one transaction.
      const id = (store.stmt('SELECT COALESCE(MAX(id), 5000) + 1 AS id FROM application').get() as { id: number }).id
      const record = JSON.stringify({ ...a.record, id, merchantId: id })
      store.stmt(`INSERT INTO application (id, salesman_id, merchant_name, type, state, crt_time, to_examine, result_msg,
        account, biz_address, record) VALUES (?, ?, ?, ?, 1, ?, '', ?, ?, ?, ?)`)
        .run(id, salesman.id, a.merchantName, a.type, dateTimeText(new Date()), '资料已提交，等待审核', a.account, a.bizAddress, record)
      return id
    })
    return ok({ id: insert() }, '提交成功，请等待审核')
  })

  authed(app, sb, 'POST', '/api/newMerchant/api/bdMerchantEdit', (c) => {
    const row = own(c, c.body, 'id')
    // State 2 is a refused application. The update below sets it back to 1, so a second
    // resubmission is turned away here until the application has been refused again.
    if (row.state !== 2) throw new Refusal(1, '只有审核失败的进件可以重新提交')
    const a = applicationRecord(c.body)
    const record = JSON.stringify({ ...a.record, id: row.id, merchantId: row.id })
    // crt_time is not updated, so a resubmitted application keeps its filing time and its place in
    // the list. The earlier review text in to_examine is cleared.
    store.stmt(`UPDATE application SET merchant_name = ?, type = ?, state = 1, to_examine = '', result_msg = ?,
      account = ?, biz_address = ?, record = ? WHERE id = ?`)
      .run(a.merchantName, a.type, '资料已重新提交，等待审核', a.account, a.bizAddress, record, row.id)
    return ok({ id: row.id }, '重新提交成功，请等待审核')
  })
}
