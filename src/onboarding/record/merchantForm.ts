// The merchant application record ("进件"). The wizard owns one per page and its six
// steps edit it in place; the whole record, display names and untouched fields
// included, goes back to the back end on submission.
import { asText } from '../../lib/safe'
import type { Code } from '../../lib/codes'

/** The value that six date fields start with; a required date still holding it was never chosen. */
export const DEFAULT_DATE = '2021-01-01'

/** One red-packet advertising position. */
export interface AdSlot {
  position: number
  /** 0 by default; the payment step's switch writes "1" or "0". */
  openStatus: Code
  useStartTime: string
  useEndTime: string
}

export interface LegalDetail {
  persontel: string
  personaddr: string
  sex: Code
  sexName: string
  occupation: Code
  occupationName: string
}

/** Expansion data of the legal person; travels to the back end as a JSON text. */
export interface Reserve1 {
  expanduser: string
  busdetail: string
  legaldetail: LegalDetail
  legalidexpire: string
}

export interface Paper {
  xsRateName: string
  xsRateCode: Code
  location: string
  merchantImg: string
  merchantType: string
  province: Code
  city: Code
  area: Code
  /** The empty text until a region is chosen, then the three codes. */
  provinceCityArea: string | Code[]
  provinceCityAreaName: string
  businessLicenseCode: string
  industryCategoryId: Code
  industryCategoryIds: Code[]
  industryCategoryNames: string[]
  businessLicenseExpired: string
  license_start_dt: string
  businessLicenseName: string
  lic_regis_addr: string
  businessLicensePhoto: string
  storeHeadPhoto: string
  storeShopPhoto: string
  storeHallPhoto: string
  storeCashierPhoto: string
  businessAddress: string
  /** A field of its own, not a misspelling of `businessAddress`; no screen edits it. */
  businessAddresss: string
  lawyerName: string
  lawyerCertType: Code
  lawyerCertTypeName: string
  lawyerCertNo: string
  certif_id_expire_dt: string
  lawyerCertPhotoFront: string
  lawyerCertPhotoBack: string
  contactPerson: string
  contactPhone: string
  contact_cert_no: string
  serviceTel: string
  email: string
  /** True for a new application; a loaded one keeps what the back end delivered (see `ownerFlag`). */
  owner: boolean | string
  settleAccountType: Code
  settleAccountTypeName: string
  settleAccountNo: string
  settleAccount: string
  settlePeriod: Code
  settlePeriodName: string
  openingLicenseAccountPhoto: string
  acquiringAgreementPhoto: string
  /** The comma-joined codes while chosen on the settlement step, the list of three after it. */
  bankRegion: string | Code[]
  bankRegionName: string
  openBank: string
  openSubBank: string
  openBankCode: string
  openBankReservePhone: string
  bankCardPhotoFront: string
  bankCardPhotoBack: string
  settleAuthLetterPhoto: string
  authorizedPersonCertType: Code
  authorizedPersonCertTypeName: string
  authorizedCertPhotoFront: string
  authorizedCertPhotoBack: string
  reserve1: Reserve1
  card_start_dt: string
  acnt_certif_expire_dt: string
  /** Only loaded records carry a micro-business type. */
  microBizType?: Code
  microBizTypeName?: string
}

export interface MerchantForm {
  /** True when loaded from the back end: the submission is then a resubmission. */
  old: boolean
  storeName: string
  address: string
  account: string
  phoneNumber: string
  /** Province, city and district codes of the district tree joined with ",". */
  regionCode: string
  regionCodeName: string
  businessDistrictId: Code
  businessDistrictName: string
  cooperetionAgreementImg: string
  logo: string
  paper: Paper
  paymentNum: number
  year: string
  annualFee: Code
  realMoney: string
  /** A list; a loaded record may hold it as JSON text already. */
  productRate: unknown[] | string
  ad: AdSlot[]
  /** Latitude and longitude of the map point, once one was chosen. */
  dimensionality?: number
  longitude?: number
}

/** The submission body: the record with `reserve1` and `productRate` as JSON texts and `area` added. */
export interface MerchantPayload extends Omit<MerchantForm, 'paper' | 'productRate'> {
  paper: Omit<Paper, 'reserve1'> & { reserve1: string }
  productRate: string
  /** The district code of `regionCode`. */
  area?: string
}

export function createReserve1(): Reserve1 {
  return {
    expanduser: '',
    busdetail: '',
    legaldetail: { persontel: '', personaddr: '', sex: '', sexName: '', occupation: '', occupationName: '' },
    legalidexpire: DEFAULT_DATE,
  }
}

export function createAdSlots(): AdSlot[] {
  return [1, 2, 3].map((position) => ({ position, openStatus: 0, useStartTime: '', useEndTime: '' }))
}

function createPaper(merchantType: string): Paper {
  return {
    xsRateName: '', xsRateCode: '', location: '', merchantImg: '', merchantType,
    province: '', city: '', area: '', provinceCityArea: '', provinceCityAreaName: '',
    businessLicenseCode: '', industryCategoryId: '', industryCategoryIds: [], industryCategoryNames: [],
    businessLicenseExpired: DEFAULT_DATE, license_start_dt: DEFAULT_DATE,
    businessLicenseName: '', lic_regis_addr: '', businessLicensePhoto: '',
    storeHeadPhoto: '', storeShopPhoto: '', storeHallPhoto: '', storeCashierPhoto: '',
    businessAddress: '', businessAddresss: '',
    lawyerName: '', lawyerCertType: '', lawyerCertTypeName: '', lawyerCertNo: '',
    certif_id_expire_dt: DEFAULT_DATE, lawyerCertPhotoFront: '', lawyerCertPhotoBack: '',
    contactPerson: '', contactPhone: '', contact_cert_no: '', serviceTel: '', email: '',
    owner: true,
    settleAccountType: '', settleAccountTypeName: '', settleAccountNo: '', settleAccount: '',
    settlePeriod: '', settlePeriodName: '', openingLicenseAccountPhoto: '', acquiringAgreementPhoto: '',
    bankRegion: '', bankRegionName: '', openBank: '', openSubBank: '', openBankCode: '',
    openBankReservePhone: '', bankCardPhotoFront: '', bankCardPhotoBack: '', settleAuthLetterPhoto: '',
    authorizedPersonCertType: '', authorizedPersonCertTypeName: '',
    authorizedCertPhotoFront: '', authorizedCertPhotoBack: '',
    reserve1: createReserve1(),
    card_start_dt: DEFAULT_DATE, acnt_certif_expire_dt: DEFAULT_DATE,
  }
}

/** A fresh record with every default, in the record's order; `type` is the wizard's business type. */
export function createMerchantForm(type: unknown): MerchantForm {
  return {
    old: false,
    storeName: '', address: '', account: '', phoneNumber: '', regionCode: '', regionCodeName: '',
    businessDistrictId: '', businessDistrictName: '', cooperetionAgreementImg: '', logo: '',
    paper: createPaper(asText(type)),
    paymentNum: 0, year: '', annualFee: '', realMoney: '', productRate: [],
    ad: createAdSlots(),
  }
}

/**
 * The body to post for `form`. The record is left as it is (`reserve1` stays a
 * structure), so a refused submission can be corrected and sent again and is then
 * encoded afresh, once, from the structure.
 */
export function buildPayload(form: MerchantForm): MerchantPayload {
  // A JSON round trip gives a plain copy in the record's own key order and leaves
  // the (possibly reactive) record untouched.
  const copy = JSON.parse(JSON.stringify(form)) as Record<string, unknown> & { paper: Record<string, unknown> }
  const reserve1: unknown = copy.paper.reserve1
  copy.paper.reserve1 = typeof reserve1 === 'string' ? reserve1 : JSON.stringify(reserve1 ?? createReserve1())
  const productRate: unknown = copy.productRate
  copy.productRate = typeof productRate === 'string' ? productRate : JSON.stringify(productRate ?? [])
  const regionCode = asText(form.regionCode)
  const district = regionCode.split(',')[2]
  if (regionCode.includes(',') && district !== undefined) copy.area = district
  return copy as unknown as MerchantPayload
}

/** Whether a field is not given: absent, null, the empty text or an empty list. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** Whether an ad position is switched on: `openStatus` 1, as number or text. */
export function isAdOn(slot: Pick<AdSlot, 'openStatus'> | undefined): boolean {
  return asText(slot?.openStatus) === '1'
}

/**
 * The value the personal step writes into `paper.owner` each time it is shown:
 * true when the record holds true or "true". A new application thus carries true,
 * and a loaded one what the back end delivered.
 */
export function ownerFlag(owner: unknown): boolean {
  return owner === true || owner === 'true'
}

/**
 * `paper.bankRegion` as the list of its three codes, which the settlement step
 * stores when it moves on: a comma-joined text is split, a list is returned as it is,
 * and the empty text (no region chosen) stays empty.
 */
export function bankRegionCodes(bankRegion: string | Code[]): string | Code[] {
  if (Array.isArray(bankRegion)) return bankRegion
  return bankRegion === '' ? '' : bankRegion.split(',')
}
