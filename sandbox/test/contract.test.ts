// @vitest-environment node
// The contract with the app: every endpoint on its path and method, with the members
// that the app reads and their types, the refusal of a missing member and of a
// request without a valid token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit } from './testkit'
import type { Kit } from './testkit'
import { sampleApplication } from './fixtures'

/**
 * Drives one table of endpoint rows through the checks at the end, so covering a new endpoint
 * takes a row and no new test code. For each row a request is sent, the member paths are looked up
 * in the answer and the kind found is compared with the kind listed; the other checks repeat the
 * request with a member removed or with a bad token. All rows share a single kit, unlike the tests
 * that start one each, so what one row changes stays in place for the rows and checks after it.
 */
type Kind = 'number' | 'string' | 'array' | 'object' | 'boolean' | 'null' | 'number|string'
/**
 * The name appears in the test titles. The method decides whether a body is sent at all, and an
 * endpoint whose only input is part of the path has no required member.
 */
interface Row {
  name: string
  method: 'GET' | 'POST' | 'PUT'
  url: string
  /**
   * A function rather than a value, so that each request gets a newly built body and no check sees
   * what another did to it.
   */
  body?: () => Record<string, unknown>
  /**
   * Marks an endpoint that works without signing in; it is left out of the check for code -2.
   */
  open?: boolean
  /**
   * The keys are paths from the root of the answer, in the notation that at understands. They
   * therefore start with result for the payload, while msg and totalPage stand beside it.
   */
  members: Record<string, Kind>
  /** A member that the app always sends: without it the answer is code 1 naming it. */
  required?: string
}

/**
 * Looks up a path such as 'result.activityVoList[0].reduceMoney[0].redMoney' by splitting it at
 * the dots and going one step down per piece. Anything missing on the way gives undefined instead
 * of throwing, so the failing test can report the path and the answer.
 */
function at(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => {
    // A null in the middle of a path ends as undefined, but a null at its very end is returned as
    // it is, and kindOf tells the two apart.
    if (v === undefined || v === null) return undefined
    // For the piece 'activityList[1]' the groups are 'activityList' and '1'; a piece without
    // brackets gives no match and is used as a plain key. Only one index per piece is understood,
    // so 'a[0][1]' would look for a member called 'a[0]'.
    const m = /^(.*)\[(\d+)\]$/.exec(key)
    const base = m ? (v as Record<string, unknown>)[m[1]] : (v as Record<string, unknown>)[key]
    return m ? (base as unknown[] | undefined)?.[Number(m[2])] : base
  }, value)
}

/**
 * Null and arrays need their own tests because typeof answers 'object' for both. A missing member
 * gives 'undefined', which is not a Kind and so matches no row.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

const S = 'salesmanId=10001'
/**
 * Paths with an index need seeded data behind them: 'result.records[0].money' fails on an empty
 * list even if the endpoint works. The required name must be a query parameter or a top-level
 * member of the body, since those are the places from which without removes it. The addresses with
 * a double slash are intended as written and must not be tidied, because the server has to answer
 * them in that form.
 */
const rows: Row[] = [
  { name: 'login', method: 'POST', url: '/api/api/bd/bdLogin/login', open: true, required: 'password',
    // The credentials travel in the body, so here the required check takes the password out of the
    // body and leaves the address alone.
    body: () => ({ username: '13800138000', password: 'velquin2026' }),
    members: { 'result.id': 'number', 'result.token': 'string', 'result.name': 'string', 'result.phone': 'string' } },
  { name: 'sendMessage', method: 'GET', url: '/api/api/bd/bdLogin/sendMessage?tel=13900139000', open: true, required: 'tel', members: { msg: 'string' } },
  { name: 'checkCode (double slash)', method: 'GET', url: '/api//api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=000000', open: true,
    required: 'code', members: { 'result.status': 'string' } },
  { name: 'index.merchantProfitData', method: 'GET', url: '/api/api/bd/commission',
    members: { 'result.monthCommission': 'string', 'result.totalMonthCommission': 'string' } },
  { name: 'index.merchantData', method: 'GET', url: `/api/salesmanAgent/api/merchantData?${S}`, required: 'salesmanId',
    members: { 'result.todayMoney': 'string', 'result.todayOrder': 'number', 'result.thisWeekMoney': 'string', 'result.thisWeekOrder': 'number',
      'result.thisMonthMoney': 'string', 'result.thisMonthOrder': 'number', 'result.historyMoney': 'string', 'result.historyOrder': 'number' } },
  { name: 'index.merchantStateData', method: 'GET', url: `/api/salesmanAgent/api/querySalesmanMerchantState?${S}`, required: 'salesmanId',
    members: { 'result.examineIng': 'number', 'result.examineNo': 'number', 'result.toBeAuthorized': 'number', 'result.registerOk': 'number' } },
  { name: 'index.deviceSum', method: 'GET', url: '/api/api/bd/deviceSum',
    members: { 'result.sum': 'number', 'result.activationNoSum': 'number', 'result.activationSum': 'number' } },
  { name: 'business.merchantData', method: 'GET', url: `/api/salesmanAgent/api/queryMerchantHomeStatisticsData?${S}`, required: 'salesmanId',
    members: { 'result.merchantNumber': 'number', 'result.todayMoney': 'string', 'result.historyMoney': 'string' } },
  { name: 'business.merchantList', method: 'GET', url: '/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=&merchantName=',
    required: 'page', members: {
      'result.count': 'number', 'result.merchantData': 'array', 'result.merchantData[0].id': 'number', 'result.merchantData[0].logo': 'string',
      'result.merchantData[0].merchantName': 'string', 'result.merchantData[0].businessDistrictName': 'string',
      'result.merchantData[0].account': 'string', 'result.merchantData[0].activityList[0].reduceType': 'number',
      'result.merchantData[0].activityList[0].reduceMoney': 'string', 'result.merchantData[0].activityList[1].expenseDiscount': 'string',
      'result.merchantData[0].activityList[1].expenseType': 'number', 'result.merchantData[0].todayMoney': 'string',
      'result.merchantData[0].todayOrder': 'number' } },
  { name: 'business.orderList', method: 'GET', url: '/api/salesmanAgent/api/queryMerchantOrder?page=1&size=10&merchantId=1001', required: 'merchantId',
    members: { 'result.total': 'number', 'result.records[0].merchantName': 'string', 'result.records[0].orderState': 'string',
      'result.records[0].orderNumber': 'string', 'result.records[0].money': 'string', 'result.records[0].transactionTime': 'string' } },
  { name: 'business.orderSum', method: 'GET', url: '/api/salesmanAgent/api/queryMerchantOrderAndMoneySum?merchantId=1001', required: 'merchantId',
    members: { 'result.todayIncome': 'string', 'result.totalRevenue': 'string', 'result.todayOrder': 'number', 'result.totalOrder': 'number' } },
  { name: 'business.merchantIncoming', method: 'GET',
    url: `/api/salesmanAgent/api/querySalesmanMerchant?page=1&size=10&${S}&merchantName=&state=`, required: 'size',
    members: { result: 'array', 'result[0].id': 'number', 'result[0].merchantName': 'string', 'result[0].type': 'number',
      'result[0].crtTime': 'string', 'result[0].state': 'number', 'result[0].resultMsg': 'string' } },
  { name: 'business.merchantIncomingDetails', method: 'GET', url: '/api/salesmanAgent/api/queryMerchantDetails?merchantId=5004',
    required: 'merchantId', members: { 'result.merchantName': 'string', 'result.account': 'string', 'result.bizStoreAddress': 'string',
      'result.crtTime': 'string', 'result.registerPeople': 'string', 'result.state': 'number', 'result.toExamine': 'string',
      'result.resultMsg': 'string' } },
  { name: 'business.merchantIncomingQrCode', method: 'GET', url: '/api/salesmanAgent/api/queryMerchantQrCode?merchantId=5004',
    required: 'merchantId', members: { result: 'string' } },
  { name: 'business.merchantDevice', method: 'GET', url: '/api/api/bd/merchantDevice?merchantId=1001', required: 'merchantId',
    members: { 'result.creditCard': 'number', 'result.bluetooth': 'number', 'result.normalMaskMachine': 'number',
      'result.miniMaskMachine': 'number', 'result.merchantDeviceDetailVoList[0].qrCode': 'string',
      'result.merchantDeviceDetailVoList[0].img': 'string', 'result.merchantDeviceDetailVoList[0].deviceType': 'string',
      'result.merchantDeviceDetailVoList[0].activationTime': 'string' } },
  { name: 'business.rateList', method: 'GET', url: '/api/newMerchant/api/allRate', members: { 'result[0].name': 'string', 'result[0].code': 'string' } },
  { name: 'common.getBusinessBank', method: 'GET', url: `/api/sp/store/bank?province=${encodeURIComponent('山西省')}&city=${encodeURIComponent('太原市')}`,
    required: 'city', members: { 'result[0].label': 'string' } },
  { name: 'common.getBranchList', method: 'GET',
    url: `/api/sp/store/preBank?province=${encodeURIComponent('山西省')}&city=${encodeURIComponent('太原市')}&name=${encodeURIComponent('中国银行')}`,
    required: 'name', members: { 'result[0].label': 'string' } },
  { name: 'common.getBankNumber (double slash)', method: 'GET',
    url: `/api//sp/store/bankNumber?province=${encodeURIComponent('山西省')}&city=${encodeURIComponent('太原市')}&name=${encodeURIComponent('中国银行')}&preName=${encodeURIComponent('中国银行太原小店支行')}`,
    required: 'preName', members: { 'result.number': 'string' } },
  { name: 'common.getPayFee', method: 'GET', url: '/api/spMerchantFeeSet/queryMerchantFeeSetByCompanyCode',
    members: { 'result.basisFee': 'string', 'result.feeInfos[0].discountYear': 'number', 'result.feeInfos[0].discount': 'number' } },
  { name: 'common.getIndustry', method: 'GET', url: '/api/sp/api/industry/industryAllCate',
    members: { 'result[3].label': 'string', 'result[0].value': 'number', 'result[0].children[0].children[0].label': 'string' } },
  { name: 'common.getBusinessDistrict', method: 'GET', url: '/api/agent/store/queryDistrictTow/140000,140100,140105',
    members: { 'result[0].id': 'number', 'result[0].name': 'string' } },
  { name: 'device.deviceList', method: 'GET', url: '/api/api/bd/deviceList?pageNum=1&pageSize=10&actionStatus=', required: 'pageNum',
    members: { totalPage: 'number', 'result.sum': 'number', 'result.activationNoSum': 'number', 'result.activationSum': 'number',
      'result.qrcodeAppVoList[0].qrCode': 'string', 'result.qrcodeAppVoList[0].activationStatus': 'number',
      'result.qrcodeAppVoList[0].img': 'string', 'result.qrcodeAppVoList[0].deviceType': 'string',
      'result.qrcodeAppVoList[0].activationTime': 'string' } },
  { name: 'user.orderList', method: 'GET', url: '/api/api/bd/my?pageNum=1&pageSize=10', required: 'pageSize',
    members: { totalPage: 'number', 'result.todaySum': 'string', 'result.sum': 'string', 'result.todayOrder': 'number', 'result.sumOrder': 'number',
      'result.myPreVoList[0].merchantName': 'string', 'result.myPreVoList[0].orderNum': 'string', 'result.myPreVoList[0].price': 'string',
      'result.myPreVoList[0].crtTime': 'string' } },
  { name: 'user.messageCount', method: 'GET', url: '/api/salesmanAgent/api/noReadCount', members: { result: 'number' } },
  { name: 'user.messageList', method: 'GET', url: '/api/salesmanAgent/api/queryBdMessage?page=1&size=10', required: 'page',
    members: { totalPage: 'number', 'result.records[0].merchantName': 'string', 'result.records[0].state': 'number',
      'result.records[0].dateTime': 'string', 'result.records[0].crtTime': 'string', 'result.records[0].merchantState': 'number' } },
  { name: 'address.queryAllDistrict', method: 'GET', url: '/api/sys/district/queryAllDistrict', open: true,
    members: { 'result[0].value': 'string', 'result[0].label': 'string', 'result[0].children[0].children[0].value': 'string' } },
  { name: 'address.selAllPrivateRegion (double slash)', method: 'GET', url: '/api//newMerchant/api/selAllPrivateRegion', open: true,
    members: { 'result[0].value': 'number', 'result[0].label': 'string', 'result[0].children[0].children[0].label': 'string' } },
  { name: 'advertising.detailMerchants', method: 'GET', url: '/api/newMerchant/api/selOneMerchant?merchantId=5007', required: 'merchantId',
    members: { 'result.id': 'number', 'result.storeName': 'string', 'result.paper.reserve1': 'string', 'result.productRate': 'string',
      'result.paper.provinceCityArea': 'array', 'result.paper.bankRegion': 'array', 'result.ad[0].position': 'number' } },
  { name: 'advertising.addMerchants', method: 'POST', url: '/api/newMerchant/api/bdInsertMerchant', body: sampleApplication,
    required: 'storeName', members: { msg: 'string' } },
  { name: 'advertising.advertisingList', method: 'GET', url: '/api/ad/position/all?merchantId=1001', required: 'merchantId',
    members: { 'result[0].id': 'number', 'result[0].position': 'number', 'result[0].openStatus': 'number', 'result[0].startTime': 'string',
      'result[0].endTime': 'string', 'result[0].adId': 'number' } },
  { name: 'advertising.advertisingDetail', method: 'GET', url: '/api/ad/position/detail/1',
    members: { 'result.startTime': 'string', 'result.endTime': 'string', 'result.clickNum': 'number', 'result.status': 'number',
      'result.checkStatus': 'number', 'result.feedback': 'string', 'result.adImageUrl': 'string' } },
  { name: 'advertising.advertisinghistory', method: 'GET', url: '/api/ad/history?id=1&page=1&size=10', required: 'id',
    members: { 'result.records[0].id': 'number', 'result.records[0].adUrl': 'string', 'result.total': 'number' } },
  { name: 'advertising.advertisingPsd', method: 'GET', url: '/api/ad/judgePwd?password=velquin2026', required: 'password', members: { msg: 'string' } },
  { name: 'advertising.advertisingUpload', method: 'POST', url: '/api/ad/commit?imgUrl=%2Fupload%2Ffiles%2Fseed-ad-4-9.svg&id=4&source=1',
    // The body is empty because the values are in the query. This request can succeed only once
    // per kit: it puts position 4 under review, and a second commit would be refused. The later
    // checks still work, since a missing imgUrl and a bad token are both reported before the state
    // of the position matters.
    body: () => ({}), required: 'imgUrl', members: { msg: 'string' } },
  { name: 'advertising.updatePosition', method: 'POST', url: '/api/ad/updatePosition', required: 'ad',
    // Position 1 is open in the seed and stays open, so the password check that guards closing
    // does not come into play.
    body: () => ({ ad: [{ id: 1, startTime: '2026-01-01', endTime: '2026-12-31', openStatus: 1 }] }), members: { msg: 'string' } },
  { name: 'appletCustomer/getMerchantInfo', method: 'GET', url: '/api/appletCustomer/getMerchantInfo?merchantId=1001', required: 'merchantId',
    members: { 'result.merchantName': 'string', 'result.logo': 'string', 'result.businessTime': 'string', 'result.introduction': 'string',
      'result.regionName': 'string', 'result.address': 'string', 'result.longitude': 'number', 'result.latitude': 'number',
      'result.phoneNumber': 'string', 'result.pageHomeImgList[0]': 'string', 'result.activityVoList[0].activityTimeTwo.type': 'number',
      'result.activityVoList[0].reduceMoney[0].redMoney': 'number', 'result.activityVoList[1].expenseDiscount[0].discount': 'number',
      'result.activityVoList[0].expenseTime[0].beginTime': 'string', 'result.activityVoList[0].activityType': 'string' } },
]

/**
 * Builds the same request with one member missing. The name is removed from the query and from the
 * body, so the caller need not know where it belongs; where it is absent, nothing happens.
 */
function without(url: string, body: Record<string, unknown> | undefined, name: string) {
  const [path, query = ''] = url.split('?')
  const params = new URLSearchParams(query)
  params.delete(name)
  // A copy, so that the delete does not touch the object passed in. Spreading undefined gives an
  // empty object, which covers rows without a body.
  const rest = { ...body }
  delete rest[name]
  // The question mark is dropped with the last parameter: '/api/ad/position/all?merchantId=1001'
  // without merchantId becomes the bare path. The parameters that remain are encoded again by
  // URLSearchParams and decode to the same values.
  return { url: params.size > 0 ? `${path}?${params}` : path, body: rest }
}

describe('the endpoint contract', () => {
  let kit: Kit
  let token: string
  // Seeding includes a slow password hash, so starting a kit for each row would repeat that cost
  // across the whole table.
  beforeAll(async () => {
    kit = await startKit()
    token = await kit.login()
  })
  afterAll(() => kit.close())

  // The defaults are evaluated at each call, so token is read after beforeAll has set it. Passing
  // '' as auth really sends an empty token, because a default replaces only undefined. For a GET
  // the body is ignored.
  const call = (row: Row, url = row.url, body = row.body?.(), auth = token) =>
    row.method === 'GET' ? kit.get(url, auth) : kit.send(row.method, url, body ?? {}, auth)

  it.each(rows)('$name answers the members the app reads', async (row) => {
    const { status, body } = await call(row)
    // Refusals also come with status 200, as the next check shows, so the status says little and
    // the code in the body has to be tested as well.
    expect(status).toBe(200)
    expect(body.code, JSON.stringify(body)).toBe(0)
    expect(typeof body.msg).toBe('string')
    for (const [path, kind] of Object.entries(row.members)) {
      // A kind such as 'number|string' is split so that either type passes. The answer is cut to
      // 300 characters to keep the failure message readable for long lists.
      expect(kind.split('|'), `${path} in ${JSON.stringify(body).slice(0, 300)}`).toContain(kindOf(at(body, path)))
    }
  })

  it.each(rows.filter((r) => r.required))('$name without $required is refused naming it', async (row) => {
    // The token is valid and the other members are unchanged, so the refusal can only be about the
    // removed one, and the message must contain its name as the app spells it.
    const { url, body } = without(row.url, row.body?.(), row.required as string)
    const answer = await call(row, url, body)
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(1)
    expect(answer.body.msg).toContain(row.required)
  })

  it.each(rows.filter((r) => !r.open))('$name without a valid token answers code -2', async (row) => {
    // An empty token and an unknown one must give the same answer. The request is otherwise
    // complete, which separates code -2 from the code 1 of a bad parameter.
    for (const auth of ['', 'not-a-token']) {
      const { body } = await call(row, row.url, row.body?.(), auth)
      expect(body.code).toBe(-2)
      expect(body.msg).toBe('登录已失效，请重新登录')
    }
  })

  // sendMessage is left out: a second code within 60 s is refused by design.
  it.each(rows.filter((r) => r.open && r.method === 'GET' && r.name !== 'sendMessage'))('$name answers without a token', async (row) => {
    // The undefined body falls back to the row's own, which a GET does not send; it is passed only
    // to reach the auth argument behind it.
    const { body } = await call(row, row.url, undefined, '')
    expect(body.code).toBe(0)
  })
})
