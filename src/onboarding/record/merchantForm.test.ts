/*
 * Pins down the record's defaults, the body built from it and the small helpers that read single
 * fields. Payload cases go through `sent`, which encodes and parses the result of `buildPayload`,
 * so the assertions see JSON values rather than the in-memory record. `reserve1` is still a text
 * after that and needs a second parse. Each case creates its own record, so edits in one cannot
 * reach another.
 */
import { describe, expect, it } from 'vitest'
import {
  bankRegionCodes, buildPayload, createMerchantForm, isAdOn, ownerFlag, type MerchantForm,
} from './merchantForm'

/**
 * Order counts here, because the list is compared with `Object.keys` as an array. The optional
 * `dimensionality`, `longitude` and `area` are left out since an untouched record has none of
 * them.
 */
const TOP_LEVEL = [
  'old', 'storeName', 'address', 'account', 'phoneNumber', 'regionCode', 'regionCodeName', 'businessDistrictId',
  'businessDistrictName', 'cooperetionAgreementImg', 'logo', 'paper', 'paymentNum', 'year', 'annualFee', 'realMoney',
  'productRate', 'ad',
]
/**
 * Also compared in order. `microBizType` and `microBizTypeName` are absent because `createPaper`
 * does not set them.
 */
const PAPER = [
  'xsRateName', 'xsRateCode', 'location', 'merchantImg', 'merchantType', 'province', 'city', 'area', 'provinceCityArea',
  'provinceCityAreaName', 'businessLicenseCode', 'industryCategoryId', 'industryCategoryIds', 'industryCategoryNames',
  'businessLicenseExpired', 'license_start_dt', 'businessLicenseName', 'lic_regis_addr', 'businessLicensePhoto',
  'storeHeadPhoto', 'storeShopPhoto', 'storeHallPhoto', 'storeCashierPhoto', 'businessAddress', 'businessAddresss',
  'lawyerName', 'lawyerCertType', 'lawyerCertTypeName', 'lawyerCertNo', 'certif_id_expire_dt', 'lawyerCertPhotoFront',
  'lawyerCertPhotoBack', 'contactPerson', 'contactPhone', 'contact_cert_no', 'serviceTel', 'email', 'owner',
  'settleAccountType', 'settleAccountTypeName', 'settleAccountNo', 'settleAccount', 'settlePeriod', 'settlePeriodName',
  'openingLicenseAccountPhoto', 'acquiringAgreementPhoto', 'bankRegion', 'bankRegionName', 'openBank', 'openSubBank',
  'openBankCode', 'openBankReservePhone', 'bankCardPhotoFront', 'bankCardPhotoBack', 'settleAuthLetterPhoto',
  'authorizedPersonCertType', 'authorizedPersonCertTypeName', 'authorizedCertPhotoFront', 'authorizedCertPhotoBack',
  'reserve1', 'card_start_dt', 'acnt_certif_expire_dt',
]
/**
 * These sit directly on `paper`. The sixth default date, `legalidexpire`, is inside the encoded
 * `reserve1` and is checked with that text.
 */
const DATES = ['businessLicenseExpired', 'license_start_dt', 'certif_id_expire_dt', 'card_start_dt', 'acnt_certif_expire_dt']

/** The payload as the back end receives it, after the HTTP client's JSON encoding. */
const sent = (form: MerchantForm) => JSON.parse(JSON.stringify(buildPayload(form)))

describe('createMerchantForm', () => {
  // The numeric 2 must come out as the text '2'; `toBe` would reject a number.
  it.each([['1', '1'], [2, '2'], ['9', '9']])('type %j becomes paper.merchantType %j', (type, text) => {
    expect(createMerchantForm(type).paper.merchantType).toBe(text)
  })

  // Edits one record at three depths and looks at the other. A default list or object shared
  // between calls would let one application's input show up in the next.
  it('gives every record its own lists and structures', () => {
    const a = createMerchantForm(1)
    const b = createMerchantForm(1)
    a.ad[0].openStatus = '1'
    a.paper.reserve1.legaldetail.sex = 1
    a.paper.industryCategoryIds.push(1)
    expect(b.ad[0].openStatus).toBe(0)
    expect(b.paper.reserve1.legaldetail.sex).toBe('')
    expect(b.paper.industryCategoryIds).toEqual([])
  })
})

describe('buildPayload of an untouched record', () => {
  const payload = sent(createMerchantForm('1'))

  // `buildPayload` replaces `reserve1` and `productRate` by assigning to existing keys, which
  // keeps their positions.
  it('carries every field in the record\'s order', () => {
    expect(Object.keys(payload)).toEqual(TOP_LEVEL)
    expect(Object.keys(payload.paper)).toEqual(PAPER)
  })

  it.each<[string, unknown]>([
    ['old', false],
    ['paymentNum', 0],
    ['productRate', '[]'],
    ['storeName', ''],
    ['paper.businessAddresss', ''],
    ['paper.merchantType', '1'],
    ['paper.owner', true],
    ['paper.provinceCityArea', ''],
    ['paper.industryCategoryIds', []],
    ...DATES.map((key): [string, unknown] => [`paper.${key}`, '2021-01-01']),
  ])('%s is %j', (path, value) => {
    // A path without a dot leaves `tail` undefined and is looked up at the top level;
    // 'paper.owner' becomes `payload.paper.owner`.
    const [head, tail] = path.split('.')
    expect(tail ? payload[head][tail] : payload[head]).toEqual(value)
  })

  it('sends reserve1 as one JSON text with its own date', () => {
    expect(typeof payload.paper.reserve1).toBe('string')
    expect(JSON.parse(payload.paper.reserve1)).toEqual({
      expanduser: '', busdetail: '',
      legaldetail: { persontel: '', personaddr: '', sex: '', sexName: '', occupation: '', occupationName: '' },
      legalidexpire: '2021-01-01',
    })
  })

  it('sends the three ad positions switched off', () => {
    expect(payload.ad).toEqual([1, 2, 3].map((position) => ({ position, openStatus: 0, useStartTime: '', useEndTime: '' })))
  })

  it('adds no area without a region', () => {
    expect('area' in payload).toBe(false)
  })
})

describe('buildPayload', () => {
  // The area is the third comma-separated part, so '440000,440300,440305,extra' gives '440305' and
  // the fourth part is ignored. A lone '110000' has no third part and adds nothing.
  it.each<[string, string | undefined]>([
    ['110000,110100,110101', '110101'],
    ['440000,440300,440305,extra', '440305'],
    ['110000', undefined],
    ['', undefined],
  ])('regionCode %j adds area %j', (regionCode, area) => {
    const form = createMerchantForm(1)
    form.regionCode = regionCode
    expect(sent(form).area).toBe(area)
  })

  it('sends reserve1 encoded once over a refused and a repeated submission, leaving the record alone', () => {
    const form = createMerchantForm(2)
    form.paper.reserve1.expanduser = '王五'
    form.paper.reserve1.legaldetail.occupation = 4
    // A deep copy is needed, since the record is edited between the two submissions and a plain
    // reference would change along with it.
    const before = structuredClone(form)
    const first = sent(form)
    // the back end refuses; the salesperson corrects a field and submits again
    form.paper.reserve1.busdetail = '日用百货'
    const second = sent(form)
    for (const payload of [first, second]) {
      const reserve1 = JSON.parse(payload.paper.reserve1)
      // A structure encoded twice would parse to a string here, so this catches double encoding.
      expect(typeof reserve1).toBe('object')
      expect(reserve1.expanduser).toBe('王五')
      expect(reserve1.legaldetail.occupation).toBe(4)
    }
    expect(JSON.parse(second.paper.reserve1).busdetail).toBe('日用百货')
    expect(form.paper.reserve1).toEqual({ ...before.paper.reserve1, busdetail: '日用百货' })
    // The payload carries '[]' as text while the record must still hold the list itself.
    expect(form.productRate).toEqual([])
  })

  // A list is encoded, whereas a text passes through; encoding it again would wrap it in quotes
  // and escape its contents.
  it.each<[string, MerchantForm['productRate'], string]>([
    ['an empty list', [], '[]'],
    ['a list', [{ code: 'WX', rate: '0.38' }], '[{"code":"WX","rate":"0.38"}]'],
    ['a text from a loaded record, unchanged', '[{"code":"ALI"}]', '[{"code":"ALI"}]'],
  ])('sends productRate of %s as %j', (_name, productRate, text) => {
    const form = createMerchantForm(1)
    form.productRate = productRate
    expect(sent(form).productRate).toBe(text)
  })

  it('keeps the JSON types the steps gave, and fields added while editing in their place', () => {
    const form = createMerchantForm(1)
    form.paper.provinceCityArea = ['11', '1101', '110101']
    form.paper.bankRegion = ['31', '3101', '310101']
    form.ad[0].openStatus = '1'
    form.dimensionality = 39.9
    form.longitude = 116.4
    const payload = sent(form)
    expect(payload.paper.provinceCityArea).toEqual(['11', '1101', '110101'])
    expect(payload.paper.bankRegion).toEqual(['31', '3101', '310101'])
    expect(payload.ad[0].openStatus).toBe('1')
    // Fields assigned after creation are appended, so the coordinates come last. This holds only
    // while `regionCode` is blank, because `area` would be added behind them.
    expect(Object.keys(payload).slice(-2)).toEqual(['dimensionality', 'longitude'])
  })
})

describe('small record helpers', () => {
  // Only true and the text 'true' count; a truthy 1 does not.
  it.each<[unknown, boolean]>([[true, true], ['true', true], [false, false], ['false', false], [undefined, false], [1, false]])(
    'ownerFlag(%j) is %j', (owner, flag) => {
      expect(ownerFlag(owner)).toBe(flag)
    })

  it.each<[unknown, boolean]>([[1, true], ['1', true], [0, false], ['0', false], ['', false]])('isAdOn(%j) is %j', (openStatus, on) => {
    expect(isAdOn({ openStatus: openStatus as number })).toBe(on)
  })

  // The empty text has its own row because splitting it would give a list holding one empty text,
  // which no longer counts as blank.
  it.each<[string | string[], string | string[]]>([
    ['31,3101,310101', ['31', '3101', '310101']],
    [['31', '3101', '310101'], ['31', '3101', '310101']],
    ['', ''],
  ])('bankRegionCodes(%j) is %j', (bankRegion, codes) => {
    expect(bankRegionCodes(bankRegion)).toEqual(codes)
  })

  // `toBe` checks identity, so a copy with equal codes would fail.
  it('bankRegionCodes leaves a list that is already there as it is', () => {
    const list = ['31', '3101', '310101']
    expect(bankRegionCodes(list)).toBe(list)
  })
})
