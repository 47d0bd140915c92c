// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit } from './testkit'
import type { Kit } from './testkit'

let kit: Kit
let token: string
// One sandbox and one login serve the whole file, which works because the tests only read. A test
// that added or changed rows here would upset the fixed counts the others expect, such as 25
// merchants or 38 devices; such tests belong where each one starts its own sandbox.
beforeAll(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterAll(() => kit.close())

type Merchant = { id: number; merchantName: string; todayMoney: string; todayOrder: number }
/**
 * The token is read when the helper is called, so it can be used only inside tests, after
 * beforeAll has logged in. The page size is fixed at 10, and callers give the rest of the query.
 */
const merchants = async (query: string) =>
  (await kit.get(`/api/salesmanAgent/api/querySalesmanMerchantList?size=10&${query}`, token)).body.result as
    { count: number; merchantData: Merchant[] }

describe('the merchant list', () => {
  it('pages 25 merchants as 10, 10 and 5', async () => {
    const sizes = []
    // Page 4 lies past the end and must come back as an empty list, not as an error.
    for (const page of [1, 2, 3, 4]) sizes.push((await merchants(`page=${page}&sort=&merchantName=`)).merchantData.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await merchants('page=1&sort=&merchantName=')).count).toBe(25)
  })

  it.each([
    ['1', (a: Merchant, b: Merchant) => Number(b.todayMoney) - Number(a.todayMoney)],
    ['2', (a: Merchant, b: Merchant) => Number(a.todayMoney) - Number(b.todayMoney)],
    ['3', (a: Merchant, b: Merchant) => b.todayOrder - a.todayOrder],
    ['4', (a: Merchant, b: Merchant) => a.todayOrder - b.todayOrder],
  ])('sorts by code %s', async (sort, order) => {
    const rows = (await merchants(`page=1&sort=${sort}&merchantName=`)).merchantData
    // The page is compared with a sorted copy of itself. Array sort is stable, so merchants with
    // equal values may stand in whatever order the server chose. Money arrives as text and is
    // turned into numbers first, since as text "9" would sort after "10".
    expect(rows).toEqual([...rows].sort(order))
  })

  it('refuses an unknown sort code instead of putting it into the query', async () => {
    // Decoded, the sort reads "id; DROP TABLE merchant". The second query then shows that the
    // table still holds its 25 rows.
    const r = await kit.get('/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=id%3B%20DROP%20TABLE%20merchant', token)
    expect(r.body).toMatchObject({ code: 1, msg: '排序方式不正确' })
    expect((await merchants('page=1&sort=&merchantName=')).count).toBe(25)
  })

  it('searches by name', async () => {
    const found = await merchants(`page=1&sort=&merchantName=${encodeURIComponent('川')}`)
    expect(found.merchantData.map((m) => m.id)).toEqual([1001, 1019])
    // The count covers the matches, not all 25 merchants, so paging works within a search.
    expect(found.count).toBe(2)
  })

  it('carries the activity lists as JSON text', async () => {
    const [first] = (await merchants('page=1&sort=&merchantName=')).merchantData as (Merchant & { activityList: Record<string, unknown>[] })[]
    // The lists are text inside the JSON answer and need a second parse.
    expect(JSON.parse(first.activityList[0].reduceMoney as string)).toEqual([{ redMoney: 50, reduce: 5 }, { redMoney: 100, reduce: 12 }])
    expect(JSON.parse(first.activityList[1].expenseDiscount as string)).toEqual([{ discount: 8 }])
    expect(first.activityList[0].expenseDiscount).toBe('')
  })
})

describe('a merchant', () => {
  it('has 37 orders in four pages, with sums that agree', async () => {
    const page = async (n: number) => (await kit.get(`/api/salesmanAgent/api/queryMerchantOrder?page=${n}&size=10&merchantId=1001`, token)).body.result as
      { total: number; records: { money: string }[] }
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 10, 7])
    expect(pages[0].total).toBe(37)
    const sum = (await kit.get('/api/salesmanAgent/api/queryMerchantOrderAndMoneySum?merchantId=1001', token)).body.result as Record<string, unknown>
    expect(sum).toMatchObject({ totalOrder: 37, todayOrder: 5 })
    // The sum is kept in whole cents because decimal fractions are inexact: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29. Only the total is turned back into text with two
    // decimals, the form the server uses.
    const cents = pages.flatMap((p) => p.records).reduce((acc, r) => acc + Math.round(Number(r.money) * 100), 0)
    expect(sum.totalRevenue).toBe((cents / 100).toFixed(2))
  })

  it('counts its devices by kind', async () => {
    const r = (await kit.get('/api/api/bd/merchantDevice?merchantId=1001', token)).body.result
    expect(r).toMatchObject({ creditCard: 2, bluetooth: 2, normalMaskMachine: 1, miniMaskMachine: 1 })
    // A merchant without devices gets an empty list, so a caller can loop over it without a check.
    const none = (await kit.get('/api/api/bd/merchantDevice?merchantId=1003', token)).body.result as { merchantDeviceDetailVoList: unknown[] }
    expect(none.merchantDeviceDetailVoList).toEqual([])
  })

  // The answer says the merchant does not exist, so it does not reveal that the id belongs to
  // someone else. Each route that takes a merchantId has to make this check itself or share it.
  it.each([
    '/api/appletCustomer/getMerchantInfo?merchantId=2001',
    '/api/salesmanAgent/api/queryMerchantOrder?page=1&size=10&merchantId=2001',
    '/api/api/bd/merchantDevice?merchantId=2001',
    '/api/ad/position/all?merchantId=2001',
  ])('of the other salesperson stays hidden: %s', async (url) => {
    expect((await kit.get(url, token)).body).toMatchObject({ code: 1, msg: '商户不存在' })
  })
})

describe('the salesperson\'s own lists', () => {
  it('announces the number of rows as totalPage', async () => {
    const devices = await kit.get('/api/api/bd/deviceList?pageNum=1&pageSize=10&actionStatus=0', token)
    // Despite its name, totalPage counts rows: nine matching devices fit on one page of ten, yet
    // the value is 9.
    expect(devices.body.totalPage).toBe(9)
    expect((devices.body.result as { qrcodeAppVoList: { activationStatus: number }[] }).qrcodeAppVoList.every((d) => d.activationStatus === 0)).toBe(true)
    // An empty actionStatus means no filter. Of 38 devices, three full pages take 30, which leaves
    // 8 for page 4.
    const all = await kit.get('/api/api/bd/deviceList?pageNum=4&pageSize=10&actionStatus=', token)
    expect(all.body.totalPage).toBe(38)
    expect((all.body.result as { qrcodeAppVoList: unknown[] }).qrcodeAppVoList).toHaveLength(8)
    const messages = await kit.get('/api/salesmanAgent/api/queryBdMessage?page=1&size=10', token)
    expect(messages.body.totalPage).toBe(14)
    const orders = await kit.get('/api/api/bd/my?pageNum=1&pageSize=10', token)
    expect(orders.body.totalPage).toBe((orders.body.result as { sumOrder: number }).sumOrder)
  })

  // A number outside the range and a value that is not a single number get different messages. A
  // repeated parameter falls under the second, instead of one of its values silently winning.
  it.each([
    ['page=0&size=10', '参数超出范围：page'],
    ['page=1&size=1000', '参数超出范围：size'],
    ['page=x&size=10', '参数格式错误：page'],
    ['page=1&page=2&size=10', '参数格式错误：page'],
  ])('refuses paging %s', async (query, msg) => {
    expect((await kit.get(`/api/salesmanAgent/api/queryBdMessage?${query}`, token)).body).toMatchObject({ code: 1, msg })
  })
})

describe('the shop page', () => {
  it.each([
    [1001, 3, [[1, 2], [2, 1]]],
    [1002, 1, [[2, 1]]],
    [1003, 0, []],
  ])('of %i has %i pictures and its activities of both kinds', async (id, pictures, kinds) => {
    const info = (await kit.get(`/api/appletCustomer/getMerchantInfo?merchantId=${id}`, token)).body.result as
      { pageHomeImgList: string[]; activityVoList: { reduceType: number; expenseType: number; expenseDiscount: { discount: number }[] }[] }
    expect(info.pageHomeImgList).toHaveLength(pictures)
    // Each activity is reduced to its pair of reduceType and expenseType, in the order served.
    // Merchant 1001 has both kinds, 1002 only the second, and 1003 neither.
    expect(info.activityVoList.map((a) => [a.reduceType, a.expenseType])).toEqual(kinds)
    // Here expenseDiscount is a real list, whereas the merchant list sends the same member as JSON
    // text.
    if (id === 1002) expect(info.activityVoList[0].expenseDiscount).toEqual([{ discount: 9 }])
  })
})
