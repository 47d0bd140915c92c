/*
 * Checks the rule tables by filling records field by field and comparing the toast at each point.
 * The walks start from a new record and prove the order of the rules as well as their wording,
 * ending when the step passes. The single-rule cases go the other way: they take a record that
 * already passes, break or change one thing, and look at the result. Both use the same entry
 * lists, so an added, removed or reordered rule means editing those lists. The ad-date rules are
 * tried alone and as part of step 6.
 */
import { describe, expect, it } from 'vitest'
import { createMerchantForm, type MerchantForm } from './merchantForm'
import { adDateRules, checkAdDates, stepRules, validate, valueAt } from './validate'

/**
 * Both numbers have to pass `checkIdCardNo`, since each is the entry that satisfies an
 * identity-card rule in the personal walk. The capital X counts: a case below refuses the same
 * number with a small x.
 */
const ID = '11010519491231002X'
const OTHER_ID = '440524188001010014'

type Fill = (form: MerchantForm) => void
/** A rule walk: the toast expected next, and the entry that answers it. */
type Walk = [toast: string, fill: Fill][]

/** Fills the fields one by one and checks that the step names each missing one in turn. */
function walk(step: number, form: MerchantForm, businessType: unknown, entries: Walk): void {
  // The toast is checked before its entry is filled in, so each round also proves that the
  // previous entry satisfied its own rule. An entry may be wrong on purpose; the next pair then
  // expects the pattern toast for the same field.
  for (const [toast, fill] of entries) {
    expect(validate(step, form, businessType)).toBe(toast)
    fill(form)
  }
  expect(validate(step, form, businessType)).toBeNull()
}

/**
 * Type 3 leaves out the licence entries, which stand on both sides of the industry because the
 * list follows the table's order. '2390000000' is such a wrong entry: it is no longer blank but is
 * not a mobile number, so `phoneNumber` is asked for twice. The account has a single pair, because
 * a blank one already fails the mobile rule.
 */
const basicWalk = (micro: boolean): Walk => [
  ['请输入商铺名称', (f) => { f.storeName = '小张便利店' }],
  ['请输入请输入地址', (f) => { f.address = '解放路1号' }],
  ['请输入正确的商户账号', (f) => { f.account = '13800000000' }],
  ['请输入商家号码', (f) => { f.phoneNumber = '2390000000' }],
  ['请输入正确的商家号码', (f) => { f.phoneNumber = '13900000000' }],
  ['请选择所在地区', (f) => { f.regionCode = '110000,110100,110101' }],
  ['请选择商户定位', (f) => { f.paper.location = '北京市东城区' }],
  ...(micro ? [] : [['请输入营业执照号', (f) => { f.paper.businessLicenseCode = '91110000' }]] as Walk),
  ['请选择行业类目', (f) => { f.paper.industryCategoryId = 301 }],
  ...(micro ? [] : [
    ['请输入执照有效期', (f) => { f.paper.businessLicenseExpired = '2030-05-01' }],
    ['请选择经营执照开始时间', (f) => { f.paper.license_start_dt = '2020-05-01' }],
    ['请输入商户经营名称', (f) => { f.paper.businessLicenseName = '小张商行' }],
    ['请输入营业执照注册地址', (f) => { f.paper.lic_regis_addr = '解放路1号' }],
    ['请上传营业执照照片', (f) => { f.paper.businessLicensePhoto = '/f/licence.jpg' }],
  ] as Walk),
]

/**
 * None of the store rules has a condition, so one list serves all three business types.
 */
const storeWalk: Walk = [
  ['请上传门店门头照', (f) => { f.paper.storeHeadPhoto = '/f/1.jpg' }],
  ['请上传门店外景照', (f) => { f.paper.storeShopPhoto = '/f/2.jpg' }],
  ['请上传门店内景照', (f) => { f.paper.storeHallPhoto = '/f/3.jpg' }],
  ['请上传门店收银台', (f) => { f.paper.storeCashierPhoto = '/f/4.jpg' }],
  ['请输入经营地址', (f) => { f.paper.businessAddress = '解放路1号' }],
  ['请选择所在地区', (f) => { f.paper.provinceCityArea = ['11', '1101', '110101'] }],
]

/**
 * Choosing certificate type '1' decides which rule the next field meets: the identity-card check,
 * not the mere blank check. The contact's phone with ten digits, the contact's 15-digit number and
 * the e-mail without a dot after "@" are wrong on purpose, and each is followed by its pattern
 * toast.
 */
const personalWalk = (micro: boolean): Walk => [
  ['请输入法人姓名', (f) => { f.paper.lawyerName = '张三' }],
  ['请选择法人类型', (f) => { f.paper.lawyerCertType = '1' }],
  ['请输入正确证件号码', (f) => { f.paper.lawyerCertNo = ID }],
  ['请选择证件到期日', (f) => { f.paper.certif_id_expire_dt = '2035-01-01' }],
  ['请上传证件正面照', (f) => { f.paper.lawyerCertPhotoFront = '/f/a.jpg' }],
  ['请上传证件背面照', (f) => { f.paper.lawyerCertPhotoBack = '/f/b.jpg' }],
  ...(micro ? [['请上传商户手持身份证银行卡', (f) => { f.paper.merchantImg = '/f/c.jpg' }]] as Walk : []),
  ['请输入联系人姓名', (f) => { f.paper.contactPerson = '李四' }],
  ['请输入联系人号码', (f) => { f.paper.contactPhone = '1390000000' }],
  ['请输入正确的联系人号码', (f) => { f.paper.contactPhone = '13900000001' }],
  ['请输入联系人身份证号码', (f) => { f.paper.contact_cert_no = '110101900307123' }],
  ['请输入正确联系人身份证号码', (f) => { f.paper.contact_cert_no = OTHER_ID }],
  ['请输入客服电话', (f) => { f.paper.serviceTel = '4008001234' }],
  ['请输入邮箱', (f) => { f.paper.email = 'zhang@shop' }],
  ['请输入正确邮箱', (f) => { f.paper.email = 'zhang.san@shop.com.cn' }],
]

/**
 * These entries come after the account type and before the photos, whichever type is chosen. The
 * nine-digit reserve phone is wrong on purpose and brings up the pattern toast.
 */
const settlementCommon: Walk = [
  ['请输结算户号', (f) => { f.paper.settleAccountNo = '6222000011112222' }],
  ['请输入结算户名', (f) => { f.paper.settleAccount = '张三' }],
  ['请选择结算周期', (f) => { f.paper.settlePeriod = '1' }],
  ['请选择开户银行所在区域', (f) => { f.paper.bankRegion = '11,1101,110101' }],
  ['请选择开户银行', (f) => { f.paper.openBank = '中国银行' }],
  ['请选择开户支行', (f) => { f.paper.openSubBank = '中国银行东城支行' }],
  ['请输入开户行联号', (f) => { f.paper.openBankCode = '104100000000' }],
  ['请输入银行预留手机号', (f) => { f.paper.openBankReservePhone = '139000000' }],
  ['请输入正确银行预留手机号', (f) => { f.paper.openBankReservePhone = '13900000002' }],
]
/**
 * Asked for with every account type but 1, which needs the opening permit instead.
 */
const bankCards: Walk = [
  ['请上传银行卡正面照', (f) => { f.paper.bankCardPhotoFront = '/f/card1.jpg' }],
  ['请上传银行卡背面照', (f) => { f.paper.bankCardPhotoBack = '/f/card2.jpg' }],
]
/**
 * Asked for only when the account type is 3 and the business type is not 3.
 */
const authorizedPerson: Walk = [
  ['请选择被授权人证件类型', (f) => { f.paper.authorizedPersonCertType = 1 }],
  ['请上传被授权人证件正面照', (f) => { f.paper.authorizedCertPhotoFront = '/f/p1.jpg' }],
  ['请上传被授权人证件背面照', (f) => { f.paper.authorizedCertPhotoBack = '/f/p2.jpg' }],
]
/**
 * Both fields are set because the rules split them: the toast depends on the name alone, while the
 * code decides which photos are asked for later.
 */
const chooseAccount = (code: number | string, name: string): Walk => [
  ['请选择账户类型', (f) => { f.paper.settleAccountType = code; f.paper.settleAccountTypeName = name }],
]

describe('validate: each step names the missing fields in order', () => {
  it.each([1, 2, 3, '1', '3'])('step 1, business type %j', (type) => {
    walk(1, createMerchantForm(type), type, basicWalk(String(type) === '3'))
  })

  it.each([1, 2, 3])('step 2, business type %j', (type) => {
    walk(2, createMerchantForm(type), type, storeWalk)
  })

  it.each([1, 2, 3])('step 3, business type %j', (type) => {
    walk(3, createMerchantForm(type), type, personalWalk(type === 3))
  })

  // Each row is the account choice, the common entries and then what that account type adds. For
  // type 3 the authorisation letter comes first, then the bank cards, then the authorised person,
  // whom business type 3 is spared. Codes given as text must lead to the same list as numbers.
  it.each<[string, unknown, Walk]>([
    ['business 1, 对公账户', 1, [...chooseAccount(1, '对公账户'), ...settlementCommon,
      ['请上传开户许可证', (f) => { f.paper.openingLicenseAccountPhoto = '/f/permit.jpg' }]]],
    ['business 2, 法人账户', 2, [...chooseAccount(2, '法人账户'), ...settlementCommon, ...bankCards]],
    ['business 3, 法人账户 as text', 3, [...chooseAccount('2', '法人账户'), ...settlementCommon, ...bankCards]],
    ['business 2, 被授权人账户', 2, [...chooseAccount(3, '被授权人账户'), ...settlementCommon,
      ['请上传结算授权书', (f) => { f.paper.settleAuthLetterPhoto = '/f/letter.jpg' }], ...bankCards, ...authorizedPerson]],
    ['business 1, 被授权人账户 as text', 1, [...chooseAccount('3', '被授权人账户'), ...settlementCommon,
      ['请上传结算授权书', (f) => { f.paper.settleAuthLetterPhoto = '/f/letter.jpg' }], ...bankCards, ...authorizedPerson]],
    ['business 3, 被授权人账户: no authorised person', 3, [...chooseAccount(3, '被授权人账户'), ...settlementCommon,
      ['请上传结算授权书', (f) => { f.paper.settleAuthLetterPhoto = '/f/letter.jpg' }], ...bankCards]],
  ])('step 4, %s', (_name, type, entries) => {
    walk(4, createMerchantForm(type), type, entries)
  })

  it('step 5 passes on an untouched record', () => {
    expect(validate(5, createMerchantForm(1))).toBeNull()
  })

  // No ad position is on in a new record, so the ad-date rules that open step 6 stay silent here.
  it('step 6 asks for the signing years before the rate', () => {
    walk(6, createMerchantForm(1), 1, [
      ['请选择签约年限', (f) => { f.year = '2' }],
      ['请选择结算费率', (f) => { f.paper.xsRateCode = 'R01' }],
    ])
  })
})

describe('validate: single rules', () => {
  // Applies the entries of steps 1 to 3 without checking toasts. Their order still matters: a
  // wrong entry is overwritten by the right one after it, so the finished record passes all three
  // steps.
  const filled = (type: number): MerchantForm => {
    const form = createMerchantForm(type)
    for (const step of [1, 2, 3]) {
      const entries = step === 1 ? basicWalk(type === 3) : step === 2 ? storeWalk : personalWalk(type === 3)
      for (const [, fill] of entries) fill(form)
    }
    return form
  }

  // Each row gives a name, the step, the business type, the change and the toast expected
  // afterwards; null means that the changed record still passes.
  it.each<[string, number, number, Fill, string | null]>([
    ['account beginning with 2', 1, 1, (f) => { f.account = '23800000000' }, '请输入正确的商户账号'],
    ['account with a space', 1, 1, (f) => { f.account = '138 0000000' }, '请输入正确的商户账号'],
    ['account with a twelfth digit', 1, 1, (f) => { f.account = '138000000001' }, '请输入正确的商户账号'],
    ['account with "+86"', 1, 1, (f) => { f.account = '+8613800000000' }, '请输入正确的商户账号'],
    ['account empty has no rule of its own', 1, 1, (f) => { f.account = '' }, '请输入正确的商户账号'],
    ['phone with a line break after it', 1, 1, (f) => { f.phoneNumber = '13900000000\n' }, '请输入正确的商家号码'],
    ['licence date empty in a loaded record', 1, 1, (f) => { f.paper.businessLicenseExpired = '' }, '请输入执照有效期'],
    ['type 3 without any licence data', 1, 3, (f) => {
      Object.assign(f.paper, { businessLicenseCode: '', businessLicenseName: '', lic_regis_addr: '', businessLicensePhoto: '' })
    }, null],
    ['type 3 still needs the industry', 1, 3, (f) => { f.paper.industryCategoryId = '' }, '请选择行业类目'],
    ['an empty list of store region codes', 2, 1, (f) => { f.paper.provinceCityArea = [] }, '请选择所在地区'],
    ['certificate type 1 as number with a 15-digit number', 3, 1, (f) => {
      // The type is a number here and the text '1' in the walk; both must select the identity-card
      // rule.
      f.paper.lawyerCertType = 1; f.paper.lawyerCertNo = '110101900307123'
    }, '请输入正确证件号码'],
    ['certificate type 1 with a lower-case x', 3, 1, (f) => { f.paper.lawyerCertNo = '11010519491231002x' }, '请输入正确证件号码'],
    ['台胞证 with any number', 3, 1, (f) => { f.paper.lawyerCertType = '2'; f.paper.lawyerCertNo = 'T123' }, null],
    ['台胞证 with no number', 3, 1, (f) => { f.paper.lawyerCertType = '2'; f.paper.lawyerCertNo = '' }, '请输入证件号码'],
    ['护照 still checks the contact as an identity card', 3, 1, (f) => {
      // With type '5' the legal person's number only has to be present, and the one filled in
      // earlier is, so the contact's number is the first to fail.
      f.paper.lawyerCertType = '5'; f.paper.contact_cert_no = 'E1234567'
    }, '请输入正确联系人身份证号码'],
    ['15-digit contact number', 3, 1, (f) => { f.paper.contact_cert_no = '110101900307123' }, '请输入正确联系人身份证号码'],
    ['type 1 needs no holding photo', 3, 1, (f) => { f.paper.merchantImg = '' }, null],
    ['e-mail ending in five letters', 3, 1, (f) => { f.paper.email = 'a@shop.comcn' }, '请输入正确邮箱'],
    ['e-mail with a "+" in the local part', 3, 1, (f) => { f.paper.email = 'a+b@shop.cn' }, '请输入正确邮箱'],
    ['e-mail with no dot after "@"', 3, 1, (f) => { f.paper.email = 'a@shopcn' }, '请输入正确邮箱'],
    ['e-mail with a hyphenated domain', 3, 1, (f) => { f.paper.email = 'a_b-c@my-shop.cn' }, null],
  ])('%s', (_name, step, type, change, toast) => {
    const form = filled(type)
    // Passing before the change shows that the toast below comes from the change alone.
    expect(validate(step, form, type)).toBeNull()
    change(form)
    expect(validate(step, form, type)).toBe(toast)
  })

  it('takes the business type from the record when none is given', () => {
    const form = filled(3)
    form.paper.merchantImg = ''
    // The photo is required for type 3 only, so this toast shows that the type was read from
    // `paper.merchantType`.
    expect(validate(3, form)).toBe('请上传商户手持身份证银行卡')
  })

  it('a step outside 1 to 6 has no rules', () => {
    expect(validate(7, createMerchantForm(1))).toBeNull()
  })
})

describe('ad-date rules', () => {
  // Fills in the signing years and the rate, so that step 6 can fail on nothing but the ad dates.
  const ready = (): MerchantForm => {
    const form = createMerchantForm(1)
    form.year = '1'
    form.paper.xsRateCode = 'R01'
    return form
  }

  // A position counts as on with the text '1' or the number 1, and its start is asked for before
  // its end.
  it.each<[string, Fill, string | null]>([
    ['no position on', () => {}, null],
    ['position 1 on as "1" without dates', (f) => { f.ad[0].openStatus = '1' }, '请选择位置一开始时间'],
    ['position 1 on as number without end', (f) => { Object.assign(f.ad[0], { openStatus: 1, useStartTime: '2024-01-01' }) }, '请选择位置一结束时间'],
    ['position 2 on without end', (f) => { Object.assign(f.ad[1], { openStatus: '1', useStartTime: '2024-01-01' }) }, '请选择位置二结束时间'],
    ['position 3 on without start', (f) => { Object.assign(f.ad[2], { openStatus: '1', useEndTime: '2024-01-01' }) }, '请选择位置三开始时间'],
    ['position 3 on without end', (f) => { Object.assign(f.ad[2], { openStatus: '1', useStartTime: '2024-01-01' }) }, '请选择位置三结束时间'],
    ['position switched off keeps no dates', (f) => { f.ad[0].openStatus = '0' }, null],
    ['an end before the start is accepted', (f) => {
      // The rules ask only whether each date is present and do not compare the two.
      Object.assign(f.ad[1], { openStatus: '1', useStartTime: '2024-05-01', useEndTime: '2024-01-01' })
    }, null],
  ])('%s', (_name, change, toast) => {
    const form = ready()
    change(form)
    expect(checkAdDates(form)).toBe(toast)
    // Step 6 begins with the same table, so both ways must give the same toast.
    expect(validate(6, form)).toBe(toast)
  })

  it('run before the signing years are asked for', () => {
    const form = createMerchantForm(1)
    Object.assign(form.ad[1], { openStatus: '1', useStartTime: '2024-01-01' })
    // The signing years and the rate are blank too, yet the ad position is named first.
    expect(validate(6, form)).toBe('请选择位置二结束时间')
  })
})

describe('rule tables', () => {
  const rules = [...Object.values(stepRules).flat(), ...adDateRules]

  it.each(rules.map((rule) => [rule.field, rule.toast]))('%s (%s) names a field of the record', (field) => {
    // Rule fields are plain texts that the type checker does not compare with the record.
    // `valueAt` gives undefined for a misspelt key, so a new record must hold every field named in
    // a rule, even if its value is blank.
    expect(valueAt(createMerchantForm(1), field)).not.toBeUndefined()
  })
})
