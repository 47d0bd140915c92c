// @vitest-environment node
// The seeded facts that sandbox/README.md promises to the authors of end-to-end tests.
// A change of the seed that moves one of them must change the README with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SECOND_PHONE } from '../seed/accounts'
import { startKit } from './testkit'
import type { Kit } from './testkit'

/**
 * One kit and its two logins are made once and shared, which holds as long as the tests here only
 * read. A test that stored something would shift the figures that later ones compare.
 */
let kit: Kit
let demo: string
let second: string
beforeAll(async () => {
  kit = await startKit()
  demo = await kit.login()
  second = await kit.login(SECOND_PHONE)
})
afterAll(() => kit.close())

/**
 * Keeps only `body.result` of the answer. The default `demo` is evaluated at the call, after
 * `beforeAll` has filled it; the rows of an `it.each` table are built before that, so they can
 * hold URLs but no tokens.
 */
const result = async (url: string, token = demo) => (await kit.get(url, token)).body.result

describe('the README facts', () => {
  it.each([
    ['/api/api/bd/commission', { monthCommission: '1286.40', totalMonthCommission: '25630.75' }],
    ['/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10001', { examineIng: 6, examineNo: 5, toBeAuthorized: 4, registerOk: 8 }],
    ['/api/salesmanAgent/api/merchantData?salesmanId=10001', { todayMoney: '6489.15', todayOrder: 41, historyMoney: '54834.94', historyOrder: 363 }],
    ['/api/api/bd/deviceSum', { sum: 38, activationNoSum: 9, activationSum: 29 }],
    ['/api/salesmanAgent/api/queryMerchantHomeStatisticsData?salesmanId=10001', { merchantNumber: 25, todayMoney: '6489.15' }],
  ])('of the demo salesperson: %s', async (url, expected) => {
    // `toMatchObject` lets an answer carry further members, while the listed ones must be equal,
    // type included: the text '6489.15' passes, the number 6489.15 does not.
    expect(await result(url)).toMatchObject(expected)
  })

  it('of the demo salesperson\'s messages', async () => {
    expect(await result('/api/salesmanAgent/api/noReadCount')).toBe(5)
    // `totalPage` stands beside `result` in the answer, so the helper above cannot fetch it.
    expect((await kit.get('/api/salesmanAgent/api/queryBdMessage?page=1&size=10', demo)).body.totalPage).toBe(14)
  })

  it('of the second salesperson', async () => {
    expect(await result('/api/salesmanAgent/api/queryMerchantHomeStatisticsData?salesmanId=10002', second)).toMatchObject({ merchantNumber: 6 })
    expect(await result('/api/salesmanAgent/api/querySalesmanMerchantState?salesmanId=10002', second))
      .toEqual({ examineIng: 2, examineNo: 1, toBeAuthorized: 1, registerOk: 2 })
    expect(await result('/api/api/bd/deviceSum', second)).toEqual({ sum: 9, activationNoSum: 3, activationSum: 6 })
    expect(await result('/api/salesmanAgent/api/noReadCount', second)).toBe(2)
    expect(((await result('/api/ad/position/all?merchantId=2001', second)) as { id: number }[]).map((p) => p.id)).toEqual([76, 77, 78])
  })

  // Ids run in threes from merchant 1001: for 1025, the 25th, the first is 24 × 3 + 1 = 73, and
  // merchant 2001 takes up at 76. Without states, only the ids are compared.
  it.each([
    [1001, [1, 2, 3], [[1, 1, 1], [0, -1, -1], [1, 0, 0]]],
    [1002, [4, 5, 6], [[1, 2, 0], [1, -1, -1], [1, 1, 0]]],
    [1003, [7, 8, 9], [[0, 1, 0], [0, -1, -1], [0, -1, -1]]],
    [1004, [10, 11, 12], [[0, -1, -1], [1, 1, 1], [1, 0, 0]]],
    [1025, [73, 74, 75], undefined],
  ])('of the ad positions of %i', async (merchant, ids, states) => {
    const list = (await result(`/api/ad/position/all?merchantId=${merchant}`)) as { id: number; openStatus: number }[]
    expect(list.map((p) => p.id)).toEqual(ids)
    if (!states) return
    const seen = []
    for (const p of list) {
      // Asked one after another, so `seen` keeps the order of the list. Each triple is
      // `openStatus` from the list, then `checkStatus` and `status` from the detail.
      const d = (await result(`/api/ad/position/detail/${p.id}`)) as { checkStatus: number; status: number }
      seen.push([p.openStatus, d.checkStatus, d.status])
    }
    expect(seen).toEqual(states)
  })
})
