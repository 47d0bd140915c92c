/*
 * Follows a stored application from the back end's detail into the wizard's form and, in places,
 * out again through buildPayload. loadMerchantForm fills gaps and names codes from the fixed
 * tables; detailLookups then says which lists are still needed, and the apply functions write
 * names from those lists into the same form. Loading comes first, since the later calls work on
 * the loaded form. Throughout, a name that cannot be worked out must not wipe out a delivered one
 * without need.
 */
import { describe, expect, it } from 'vitest'
import { buildPayload } from './merchantForm'
import { applyDistrictTree, applyPrivateTree, applyRateList, detailLookups, loadMerchantForm } from './merchantDetail'

/** A detail `result` as the back end stores an application: reserve1 as text, codes of both kinds. */
function detail(paper: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  // The overrides are spread last and therefore win, but only one level deep: a case that passes
  // reserve1 replaces the whole text, and a paper passed in `top` would replace the entire built
  // paper.
  return {
    id: 77,
    storeName: '小张便利店',
    account: 13800000000,
    regionCode: '110000,110100,110101',
    regionCodeName: '旧名',
    year: 2,
    productRate: '[{"code":"WX"}]',
    paper: {
      merchantType: '1',
      merchantId: 'M9',
      reserve1: JSON.stringify({ expanduser: '王五', legaldetail: { occupation: 4, occupationName: '', sex: 1, sexName: '男' } }),
      lawyerCertType: '1',
      settleAccountType: '2',
      settlePeriod: 3,
      provinceCityArea: ['11', '1101', '110101'],
      bankRegion: ['31', '3101', '310101'],
      xsRateCode: 'R02',
      ...paper,
    },
    ...top,
  }
}

describe('loadMerchantForm', () => {
  // An account that arrives as a number becomes text, while codes keep the kind they came in. The
  // productRate text must leave buildPayload as it arrived, not encoded a second time.
  it('marks the record as loaded and keeps what the back end delivered, unknown members included', () => {
    const form = loadMerchantForm(detail())
    expect(form.old).toBe(true)
    expect(form.storeName).toBe('小张便利店')
    expect(form.account).toBe('13800000000')
    expect((form as unknown as Record<string, unknown>).id).toBe(77)
    expect((form.paper as unknown as Record<string, unknown>).merchantId).toBe('M9')
    expect(form.paper.settleAccountType).toBe('2')
    expect(form.paper.provinceCityArea).toEqual(['11', '1101', '110101'])
    expect(buildPayload(form).productRate).toBe('[{"code":"WX"}]')
  })

  // Keys keep their insertion order, so the last expectation also fixes `old` as the first member
  // of what is sent.
  it('fills what the detail lacks with the defaults, so the steps find every field', () => {
    const form = loadMerchantForm({ paper: {} })
    expect(form.paper.card_start_dt).toBe('2021-01-01')
    expect(form.paper.reserve1.legaldetail.sex).toBe('')
    expect(form.ad).toHaveLength(3)
    expect(form.paper.owner).toBe(true)
    expect(Object.keys(buildPayload(form))[0]).toBe('old')
  })

  // Each inner list is one case's arguments, so [[1, 2]] passes the list [1, 2] itself. Members of
  // the wrong kind give way to the defaults: three ad positions and an empty rate list.
  it.each([[null], ['text'], [[1, 2]], [{ paper: 'x', ad: 'y', productRate: 5 }]])('never throws on %j', (raw) => {
    const form = loadMerchantForm(raw)
    expect(form.old).toBe(true)
    expect(form.paper.reserve1.legaldetail.occupation).toBe('')
    expect(form.ad.map((slot) => slot.position)).toEqual([1, 2, 3])
    expect(form.productRate).toEqual([])
  })

  // The table's name replaces the delivered 已填 for 4 and "8"; code 9 has no entry, so 已填 stays.
  // expanduser is missing from this text and must come out empty, not undefined.
  it.each<[string, unknown, string]>([
    ['occupation 4', 4, '商业、服务业人员'],
    ['occupation "8" as text', '8', '其他'],
    ['occupation 9, not in the table', 9, '已填'],
  ])('decodes reserve1 and names %s', (_name, occupation, name) => {
    const reserve1 = JSON.stringify({ legaldetail: { occupation, occupationName: '已填' }, legalidexpire: '2040-01-01' })
    const form = loadMerchantForm(detail({ reserve1 }))
    expect(form.paper.reserve1.legaldetail.occupationName).toBe(name)
    expect(form.paper.reserve1.legalidexpire).toBe('2040-01-01')
    expect(form.paper.reserve1.expanduser).toBe('')
  })

  // The counterpart to the text form: occupation 4 would be named 商业、服务业人员 there, but a structure
  // keeps its 旧.
  it('leaves a reserve1 that arrives as a structure unchanged, names included', () => {
    const form = loadMerchantForm(detail({ reserve1: { expanduser: 'A', legaldetail: { occupation: 4, occupationName: '旧' } } }))
    expect(form.paper.reserve1.expanduser).toBe('A')
    expect(form.paper.reserve1.legaldetail.occupationName).toBe('旧')
  })

  // Parsing once must already give an object. Had reserve1 been encoded twice, the result would be
  // a text without legalidexpire.
  it('turns a reserve1 text that is not JSON into an empty structure, and sends it once', () => {
    const form = loadMerchantForm(detail({ reserve1: '{broken' }))
    expect(form.paper.reserve1.legaldetail.persontel).toBe('')
    expect(JSON.parse(buildPayload(form).paper.reserve1).legalidexpire).toBe('2021-01-01')
  })

  // Codes match as number or text alike. An empty or unknown code leaves the delivered name, so
  // records with codes outside the tables do not lose their wording.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['certificate type "5"', { lawyerCertType: '5' }, 'lawyerCertTypeName', '护照'],
    ['certificate type 1 as number', { lawyerCertType: 1 }, 'lawyerCertTypeName', '身份证'],
    ['certificate type 9 keeps its name', { lawyerCertType: '9', lawyerCertTypeName: '旧' }, 'lawyerCertTypeName', '旧'],
    ['account type "2" as text', { settleAccountType: '2' }, 'settleAccountTypeName', '法人账户'],
    ['account type 2 as number', { settleAccountType: 2 }, 'settleAccountTypeName', '法人账户'],
    ['empty account type keeps its name', { settleAccountType: '', settleAccountTypeName: '旧' }, 'settleAccountTypeName', '旧'],
    ['period 3', { settlePeriod: 3 }, 'settlePeriodName', 'T+0'],
    ['period "4"', { settlePeriod: '4' }, 'settlePeriodName', 'D+1'],
    ['micro type', { microBizType: 'MICRO_TYPE_ONLINE' }, 'microBizTypeName', '线上商品/服务交易'],
    ['unknown micro type', { microBizType: 'OTHER', microBizTypeName: '旧' }, 'microBizTypeName', '旧'],
  ])('names %s', (_name, paper, key, name) => {
    const form = loadMerchantForm(detail(paper))
    expect((form.paper as unknown as Record<string, unknown>)[key]).toBe(name)
  })

  // The year is held as text even when sent as a number; 7 is not among the signing years and is
  // still kept as delivered.
  it.each<[unknown, string]>([[2, '2'], ['3', '3'], ['', ''], ['7', '7']])('signing years %j are shown as %j', (year, shown) => {
    expect(loadMerchantForm(detail({}, { year })).year).toBe(shown)
  })

  // The default for a missing owner is true, so a delivered false must not be mistaken for a
  // missing value. The text "true" is not converted either.
  it('keeps the owner flag the back end delivered', () => {
    expect(loadMerchantForm(detail({ owner: 'true' })).paper.owner).toBe('true')
    expect(loadMerchantForm(detail({ owner: false })).paper.owner).toBe(false)
  })

  // Number(null) is 0, so plain conversion would put the shop at longitude 0. The check uses `in`
  // because a key left behind with the value undefined would not count as dropped.
  it('reads the map point as numbers and drops one that is no number', () => {
    const form = loadMerchantForm(detail({}, { dimensionality: '39.9', longitude: null }))
    expect(form.dimensionality).toBe(39.9)
    expect('longitude' in form).toBe(false)
  })
})

describe('detail look-ups', () => {
  // The two trees number the same places differently: six-digit numbers here, texts of two, four
  // and six digits in the private tree. A code from one therefore finds nothing in the other.
  const district = [{ value: 110000, label: '北京市', children: [{ value: 110100, label: '市辖区', children: [{ value: 110101, label: '东城区' }] }] }]
  const privateTree = [
    { value: '11', label: '北京', children: [{ value: '1101', label: '北京市', children: [{ value: '110101', label: '东城' }] }] },
    { value: '31', label: '上海', children: [{ value: '3101', label: '上海市', children: [] }] },
  ]

  // The base detail already holds a region, a store area and a rate code, so the first case adds
  // just the industry. In the second the bank region is still filled, yet no private tree is asked
  // for: the store area decides that.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, boolean>]>([
    ['everything', { industryCategoryId: 5 }, {}, { industry: true, districtTree: true, privateTree: true, rateList: true }],
    ['nothing', { provinceCityArea: '', xsRateCode: '' }, { regionCode: '' }, { industry: false, districtTree: false, privateTree: false, rateList: false }],
  ])('asks for the look-ups of %s', (_name, paper, top, lookups) => {
    expect(detailLookups(loadMerchantForm(detail(paper, top)))).toEqual(lookups)
  })

  it('names the region from the district tree', () => {
    const form = loadMerchantForm(detail())
    applyDistrictTree(form, district)
    expect(form.regionCodeName).toBe('北京市,市辖区,东城区')
  })

  // 上海市 has no children here, so 310101 finds no name. Its place stays as an empty third part,
  // which keeps province and city in their positions.
  it('names the store and bank regions from the private tree, an unknown code leaving an empty name', () => {
    const form = loadMerchantForm(detail())
    applyPrivateTree(form, privateTree)
    expect(form.paper.provinceCityAreaName).toBe('北京,北京市,东城')
    expect(form.paper.bankRegionName).toBe('上海,上海市,')
  })

  // The joined text must be split before the search. An empty region must stay an empty name and
  // not turn into bare commas.
  it('names a bank region held as text too, and leaves an empty one alone', () => {
    const form = loadMerchantForm(detail({ bankRegion: '11,1101,110101' }))
    applyPrivateTree(form, privateTree)
    expect(form.paper.bankRegionName).toBe('北京,北京市,东城')
    const none = loadMerchantForm(detail({ bankRegion: '', bankRegionName: '' }))
    applyPrivateTree(none, privateTree)
    expect(none.paper.bankRegionName).toBe('')
  })

  // Unlike a tree that lacks a single code, one with no usable entries changes nothing, so a
  // failed lookup does not blank the names on screen.
  it.each([[null], [[]], [{ result: [] }]])('keeps the delivered names when the tree is %j', (tree) => {
    const form = loadMerchantForm(detail({ provinceCityAreaName: '旧,名,字' }))
    applyDistrictTree(form, tree)
    applyPrivateTree(form, tree)
    expect(form.regionCodeName).toBe('旧名')
    expect(form.paper.provinceCityAreaName).toBe('旧,名,字')
  })

  // R02 picks the second rate. In the next list no code fits, and the text and the null among the
  // entries must be passed over without an error.
  it.each<[unknown, string]>([
    [[{ name: '标准费率', code: 'R01' }, { name: '优惠费率', code: 'R02' }], '优惠费率'],
    [[{ name: '无', code: 'R09' }, 'junk', null], '旧费率'],
    [null, '旧费率'],
  ])('names the rate from the rate list %j', (rates, name) => {
    const form = loadMerchantForm(detail({ xsRateName: '旧费率' }))
    applyRateList(form, rates)
    expect(form.paper.xsRateName).toBe(name)
  })

  it('matches a numeric rate code against a text one', () => {
    const form = loadMerchantForm(detail({ xsRateCode: 7 }))
    applyRateList(form, [{ name: '七号', code: '7' }])
    expect(form.paper.xsRateName).toBe('七号')
  })
})
