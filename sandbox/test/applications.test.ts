// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sampleApplication } from './fixtures'
import { startKit } from './testkit'
import type { Kit } from './testkit'

/**
 * Follows merchant applications from filing through refusal and resubmission to the list that
 * shows them, using a freshly seeded kit for each test. Most tests write or read through one
 * endpoint and then check the result through another, so the list, the counts, the review details
 * and the stored record have to agree. The ids and counts expected below belong to the seeded
 * data: changing the seed means changing them too. The default login is salesperson 10001, whose
 * id is also written into the list and count addresses.
 */
const STATE = '/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001'
/**
 * The state comes last and is empty by default, which means no filter. Further parameters can
 * therefore be appended to the result, as the search test does with merchantName.
 */
const list = (query = '') => `/api/salesmanAgent/api/querySalesmanMerchant?page=1&size=10&salesmanId=10001&state=${query}`
const INSERT = '/api/newMerchant/api/bdInsertMerchant'
const EDIT = '/api/newMerchant/api/bdMerchantEdit'
const detail = (id: number) => `/api/newMerchant/api/selOneMerchant?merchantId=${id}`

let kit: Kit
let token: string
beforeEach(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterEach(() => kit.close())

type Row = { id: number; merchantName: string; state: number; type: number }

describe('filing an application', () => {
  it('stores it under review, first in the list and in the counts', async () => {
    // The counts are read before filing so that the later comparison can require examineIng to
    // rise by one and the other counts to stay as they were.
    const before = (await kit.get(STATE, token)).body.result as Record<string, number>
    const filed = await kit.send('POST', INSERT, sampleApplication(), token)
    expect(filed.body).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    const after = (await kit.get(STATE, token)).body.result as Record<string, number>
    expect(after).toEqual({ ...before, examineIng: before.examineIng + 1 })
    // The list is newest first, so the first row must be the new application; its id then leads to
    // the review details.
    const [first] = (await kit.get(list(), token)).body.result as Row[]
    expect(first).toMatchObject({ merchantName: '测试新店', state: 1, type: 1 })
    const review = await kit.get(`/api/salesmanAgent/api/queryMerchantDetails?merchantId=${first.id}`, token)
    expect(review.body.result).toMatchObject({ merchantName: '测试新店', state: 1, registerPeople: '林晓峰', account: '13712345678' })
  })

  it('gives the record back with reserve1 and productRate as JSON text, keeping every member', async () => {
    const sent = sampleApplication()
    const id = ((await kit.send('POST', INSERT, sent, token)).body.result as { id: number }).id
    const back = (await kit.get(detail(id), token)).body.result as Record<string, unknown> & { paper: Record<string, unknown> }
    expect(back.id).toBe(id)
    expect(typeof back.paper.reserve1).toBe('string')
    // Both sides are parsed before comparing, so spacing in the JSON text does not matter but a
    // lost or changed member does.
    expect(JSON.parse(back.paper.reserve1 as string)).toEqual(JSON.parse((sent.paper as { reserve1: string }).reserve1))
    expect(back.productRate).toBe('[]')
    expect(back.paper.bankRegion).toEqual(['900011', '900120', '901329'])
    expect(back.ad).toEqual(sent.ad)
    expect(back.area).toBe('330106')
  })

  it('accepts reserve1 and productRate sent as structures and stores them as text', async () => {
    // The sample is changed in place here and in the tests below, so sampleApplication has to
    // build a new object on each call; a shared one would carry the changes into other tests.
    const sent = sampleApplication()
    ;(sent.paper as Record<string, unknown>).reserve1 = { expanduser: '张磊' }
    sent.productRate = [{ code: 'R038' }]
    const id = ((await kit.send('POST', INSERT, sent, token)).body.result as { id: number }).id
    const back = (await kit.get(detail(id), token)).body.result as { paper: { reserve1: string }; productRate: string }
    // The exact text is compared: the structure is stored as compact JSON without spaces, the form
    // in which a record sent as text would also come back to the app.
    expect(back.paper.reserve1).toBe('{"expanduser":"张磊"}')
    expect(back.productRate).toBe('[{"code":"R038"}]')
  })

  // Each function spoils one member of an otherwise valid record, so the message can only come
  // from that member. Nested members are named by their dotted path. A store name of blanks counts
  // as missing, while a present but unacceptable value gets the format message instead.
  it.each([
    ['paper.reserve1 that is not JSON', (a: Record<string, unknown>) => { (a.paper as Record<string, unknown>).reserve1 = '{oops' }, '参数格式错误：paper.reserve1'],
    ['no paper', (a: Record<string, unknown>) => { delete a.paper }, '缺少参数：paper'],
    ['an unknown business type', (a: Record<string, unknown>) => { (a.paper as Record<string, unknown>).merchantType = '7' }, '参数格式错误：paper.merchantType'],
    ['an empty store name', (a: Record<string, unknown>) => { a.storeName = '  ' }, '缺少参数：storeName'],
  ])('refuses a record with %s', async (_, spoil, msg) => {
    const sent = sampleApplication()
    spoil(sent)
    expect((await kit.send('POST', INSERT, sent, token)).body).toMatchObject({ code: 1, msg })
  })
})

describe('resubmitting a refused application', () => {
  it('updates it and puts it back under review', async () => {
    // The record is sent back just as the detail endpoint gave it, with reserve1 and productRate
    // as text, which proves that what is read can be resubmitted without conversion.
    const record = (await kit.get(detail(5007), token)).body.result as Record<string, unknown>
    const r = await kit.send('POST', EDIT, { ...record, old: true, storeName: '清风洗衣（新）' }, token)
    expect(r.body.code).toBe(0)
    const review = (await kit.get('/api/salesmanAgent/api/queryMerchantDetails?merchantId=5007', token)).body.result
    expect(review).toMatchObject({ state: 1, merchantName: '清风洗衣（新）', toExamine: '' })
    const back = (await kit.get(detail(5007), token)).body.result as Record<string, unknown>
    expect(back.storeName).toBe('清风洗衣（新）')
    // The extra flag old is accepted in the request but must not become part of the stored record.
    expect(back.old).toBeUndefined()
  })

  // Application 5004 is in state 3, as the filter test below shows, and only a refused one such as
  // 5007, in state 2, may be resubmitted. Application 6002 belongs to salesperson 10002 and is
  // therefore answered as not existing.
  it.each([
    [5004, '只有审核失败的进件可以重新提交'],
    [6002, '进件不存在'],
  ])('refuses application %i', async (id, msg) => {
    // The rest of the record is the valid sample, so the id alone causes the refusal.
    const record = { ...sampleApplication(), id }
    expect((await kit.send('POST', EDIT, record, token)).body).toMatchObject({ code: 1, msg })
  })
})

describe('the application list', () => {
  it('pages 23 applications as 10, 10 and 3, newest first', async () => {
    const page = async (n: number) => (await kit.get(
      `/api/salesmanAgent/api/querySalesmanMerchant?page=${n}&size=10&salesmanId=10001&merchantName=&state=`, token)).body.result as Row[]
    // Ids 5023 down to 5001 make 23 rows, which fill two pages and leave 3 for the third. A page
    // past the end gives an empty list, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages[0][0].id).toBe(5023)
    expect(pages[2].at(-1)?.id).toBe(5001)
  })

  it.each([
    ['2', [5021, 5017, 5009, 5008, 5007]],
    ['3', [5018, 5006, 5005, 5004]],
  ])('filters by state %s', async (state, ids) => {
    const rows = (await kit.get(list(state), token)).body.result as Row[]
    // The ids are compared in order, so this also checks that a filtered list stays newest first.
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  // The first text would add a second state parameter if it were spliced into a query undecoded or
  // decoded twice. The second would match every name if it reached a LIKE pattern unescaped. The
  // third shows that ordinary text is found inside a name, not just at its start.
  it.each([
    ['a&state=4', []],
    ['%', []],
    ['米', ['小满米线', '阿香米粉']],
  ])('takes the search text %j literally', async (text, names) => {
    const rows = (await kit.get(`${list()}&merchantName=${encodeURIComponent(text)}`, token)).body.result as Row[]
    // Both lists are sorted because only the matches matter here; the expected one is copied first
    // since sort works in place.
    expect(rows.map((r) => r.merchantName).sort()).toEqual([...names].sort())
  })

  it('does not show another salesperson\'s applications', async () => {
    const other = await kit.login('13900139000')
    // Asking for a whole list under a foreign salesmanId is refused as not permitted, whereas a
    // single foreign application is reported as missing.
    expect((await kit.get(list(), other)).body).toMatchObject({ code: 1, msg: '无权查看其他业务员的数据' })
    expect((await kit.get(detail(5001), other)).body).toMatchObject({ code: 1, msg: '进件不存在' })
    const own = (await kit.get(list().replace('10001', '10002'), other)).body.result as Row[]
    // The default sort compares numbers as text, which gives the right order here because the ids
    // all have four digits.
    expect(own.map((r) => r.id).sort()).toEqual([6001, 6002, 6003, 6004, 6005, 6006])
  })

  it('gives the merchant code picture as Base64 JPEG', async () => {
    const r = await kit.get('/api/salesmanAgent/api/queryMerchantQrCode?merchantId=5004', token)
    const bytes = Buffer.from(r.body.result as string, 'base64')
    // A JPEG starts with the bytes FF D8 FF and ends with FF D9. Checking both ends shows that the
    // picture is complete and that the result is bare Base64, since a data: prefix would decode to
    // other leading bytes.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9])
  })
})
