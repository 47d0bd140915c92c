// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD, startKit } from './testkit'
import type { Kit } from './testkit'

/**
 * Runs the ad endpoints over HTTP calls against a kit that is started anew before each test, so
 * closing a position or submitting a picture in one test cannot change the starting state of the
 * next. The token from the login goes with every request made here. The helpers read the state
 * back through the same API that changed it, so a test passes only if the change was stored and
 * not merely acknowledged.
 */
let kit: Kit
let token: string
beforeEach(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterEach(() => kit.close())

const positions = async (merchantId = 1001) =>
  (await kit.get(`/api/ad/position/all?merchantId=${merchantId}`, token)).body.result as
    { id: number; position: number; openStatus: number; startTime: string; endTime: string }[]
/**
 * Takes unknown items so that a test can send partial positions or wrong types, which a typed list
 * would reject at compile time.
 */
const update = (ad: unknown[]) => kit.send('POST', '/api/ad/updatePosition', { ad }, token)

describe('ad positions', () => {
  it('answers the three positions in the order 1, 2, 3', async () => {
    expect((await positions()).map((p) => [p.id, p.position, p.openStatus])).toEqual([[1, 1, 1], [2, 2, 0], [3, 3, 1]])
  })

  // The update carries no password. The server remembers the successful judgePwd call between
  // requests, which is why the same body is refused first and accepted later; the order of these
  // calls is the point of the test.
  it('closes an open position only after the login password was checked', async () => {
    const [one, two, three] = await positions()
    const ad = [{ ...one, openStatus: 0 }, two, three]
    expect((await update(ad)).body).toMatchObject({ code: 1, msg: '关闭广告位需先验证登录密码' })
    expect((await kit.get('/api/ad/judgePwd?password=wrong1', token)).body).toMatchObject({ code: 1, msg: '登录密码错误' })
    expect((await kit.get(`/api/ad/judgePwd?password=${PASSWORD}`, token)).body.code).toBe(0)
    expect((await update(ad)).body.code).toBe(0)
    expect((await positions())[0].openStatus).toBe(0)
  })

  // No password check comes first: only closing needs one. The status sent as the text '1' reads
  // back as the number 1, and '2026-3-5' is padded to 2026-03-05. The start becomes 00:00:00 and
  // the end 23:59:59, so the last day counts in full.
  it('opens a closed position with its period, stored as whole dates', async () => {
    const [one, two, three] = await positions()
    const r = await update([one, { id: two.id, openStatus: '1', startTime: '2026-3-5', endTime: '2026-12-31' }, three])
    expect(r.body.code).toBe(0)
    expect((await positions())[1]).toMatchObject({ openStatus: 1, startTime: '2026-03-05 00:00:00', endTime: '2026-12-31 23:59:59' })
  })

  // The third row has the right shape but names a day that February lacks, so a pattern match
  // alone would let it through. In the last row the index in ad[0] is the place in the sent list,
  // not the position number: position two is the only item.
  it.each([
    [{ openStatus: 1, startTime: '', endTime: '2026-12-31' }, '请选择位置二开始时间'],
    [{ openStatus: 1, startTime: '2026-12-31', endTime: '2026-01-01' }, '位置二开始时间不能晚于结束时间'],
    [{ openStatus: 1, startTime: '2026-02-30', endTime: '2026-12-31' }, '位置二开始时间格式不正确'],
    [{ openStatus: 'on', startTime: '', endTime: '' }, '参数格式错误：ad[0].openStatus'],
  ])('refuses %o for position two', async (change, msg) => {
    expect((await update([{ id: 2, ...change }])).body).toMatchObject({ code: 1, msg })
  })

  it('refuses positions of two merchants or of another salesperson', async () => {
    // Position 5 can be reached with this login, as the picture tests below show, so the refusal
    // comes from mixing merchants and not from ownership.
    expect((await update([{ id: 2, openStatus: 0 }, { id: 5, openStatus: 1, startTime: '2026-01-01', endTime: '2026-02-01' }])).body)
      .toMatchObject({ code: 1, msg: '广告位不属于同一商户' })
    // A position of another salesperson is answered as if it did not exist.
    expect((await update([{ id: 80, openStatus: 0 }])).body).toMatchObject({ code: 1, msg: '广告位不存在' })
  })
})

describe('an ad picture', () => {
  // The server reads these values from the query and the body stays empty. Encoding the address
  // keeps its own reserved characters from being taken as part of the query.
  const commit = (id: number, url: string) =>
    kit.send('POST', `/api/ad/commit?imgUrl=${encodeURIComponent(url)}&id=${id}&source=1`, {}, token)
  const detail = async (id: number) => (await kit.get(`/api/ad/position/detail/${id}`, token)).body.result as Record<string, unknown>
  const history = async (id: number, page = 1) =>
    (await kit.get(`/api/ad/history?id=${id}&page=${page}&size=10`, token)).body.result as { records: { adUrl: string }[]; total: number }

  it('goes under review as the position\'s ad and heads its history', async () => {
    expect(await detail(4)).toMatchObject({ checkStatus: 2, feedback: expect.stringContaining('请更换') })
    const url = 'http://127.0.0.1:8080/upload/files/0123456789abcdef0123456789abcdef.png'
    const r = await commit(4, url)
    expect(r.body).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    expect(await detail(4)).toMatchObject({ checkStatus: 0, adImageUrl: url, feedback: '' })
    const h = await history(4)
    expect(h.records[0].adUrl).toBe(url)
    expect(h.records).toHaveLength(4)
    // Even the identical picture is refused now, because the first commit moved the position from
    // checkStatus 2 to 0.
    expect((await commit(4, url)).body).toMatchObject({ code: 1, msg: '广告正在审核中，请勿重复提交' })
  })

  // The first two rows send a plain upload path, so the state of the position decides: 2 is closed
  // and 3 is already under review. The two rows for position 5 get past those checks and fail on
  // the address itself.
  it.each([
    [2, '/upload/files/seed-ad-2-1.svg', '广告位未开通'],
    [3, '/upload/files/seed-ad-3-1.svg', '广告正在审核中，请勿重复提交'],
    [5, 'javascript:alert(1)', '图片地址不正确'],
    [5, '', '请上传图片'],
  ])('is refused for position %i with %j', async (id, url, msg) => {
    expect((await commit(id, url)).body).toMatchObject({ code: 1, msg })
  })

  it('counts the history in pages', async () => {
    // Here total is the number of pages, not of records: 13 records at 10 a page give 2 pages, and
    // the second page holds the remaining 3.
    expect((await history(1)).total).toBe(2)
    expect((await history(1, 2)).records).toHaveLength(3)
    expect((await history(5)).records).toEqual([])
  })

  it('takes a picture of the history again without doubling it', async () => {
    const old = (await history(6)).records[0].adUrl
    const before = (await history(6)).records.length
    // Acceptance alone would not show a duplicate, so the length of the history is compared before
    // and after.
    expect((await commit(6, old)).body.code).toBe(0)
    expect((await history(6)).records).toHaveLength(before)
  })
})
