// Rebuilding the record from the back end's detail of an application, for a
// resubmission or a read-only view. The detail is untrusted: every member is read
// into the type the steps expect, a member the detail lacks takes its default, and
// members the record does not know (the application's own ids) are kept and go back
// with a resubmission.
import { asList, asNumber, asText, isRecord } from '../../lib/safe'
import { certTypes, microBizTypes, occupations, settleAccountTypes, settlePeriods, signingYears } from './codes'
import { asCode, matchCode, sameCode, type Code, type CodeEntry } from '../../lib/codes'
import { createAdSlots, createMerchantForm, createReserve1, isBlank, type MerchantForm, type Reserve1 } from './merchantForm'
import { regionCodesOf, regionNames } from './regions'

type Reader = (value: unknown, fallback: unknown) => unknown

const readCode = (value: unknown): Code => asCode(value) ?? ''

// Fields whose kind the default does not tell: codes keep the number or text the back
// end stored, and a few fields hold one of two shapes.
const codeFields = [
  'businessDistrictId', 'annualFee', 'xsRateCode', 'province', 'city', 'area', 'industryCategoryId',
  'lawyerCertType', 'settleAccountType', 'settlePeriod', 'authorizedPersonCertType', 'sex', 'occupation',
  'openStatus',
]
const readers: Record<string, Reader> = {
  ...Object.fromEntries(codeFields.map((key) => [key, readCode])),
  provinceCityArea: readCodesOrText,
  bankRegion: readCodesOrText,
  industryCategoryIds: (value) => asList(value).map(readCode),
  industryCategoryNames: (value) => asList(value).map(asText),
  productRate: (value) => (typeof value === 'string' || Array.isArray(value) ? value : []),
  owner: (value, fallback) => (typeof value === 'boolean' || typeof value === 'string' ? value : fallback),
  ad: readAdSlots,
}

function readCodesOrText(value: unknown): unknown {
  return Array.isArray(value) ? value.map(readCode) : asText(value)
}

function readAdSlots(value: unknown): unknown {
  const delivered = asList(value)
  const slots = createAdSlots().map((slot, i) => merge(slot, delivered[i]))
  return [...slots, ...delivered.slice(slots.length).filter(isRecord)]
}

function read(key: string, value: unknown, fallback: unknown): unknown {
  const reader = Object.hasOwn(readers, key) ? readers[key] : undefined
  if (reader) return reader(value, fallback)
  if (typeof fallback === 'string') return asText(value)
  if (typeof fallback === 'number') return asNumber(value, fallback)
  if (typeof fallback === 'boolean') return typeof value === 'boolean' ? value : fallback
  if (isRecord(fallback)) return merge(fallback, value)
  return value
}

/** `defaults` with every delivered member read over it; unknown members follow in delivered order. */
function merge<T extends object>(defaults: T, delivered: unknown): T {
  if (!isRecord(delivered)) return defaults
  const out: Record<string, unknown> = {}
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = delivered[key]
    out[key] = value === undefined ? fallback : read(key, value, fallback)
  }
  for (const [key, value] of Object.entries(delivered)) {
    if (key !== '__proto__' && !Object.hasOwn(out, key)) out[key] = value
  }
  return out as T
}

function decodeReserve1(text: string): Reserve1 {
  try {
    return merge(createReserve1(), JSON.parse(text))
  } catch {
    return createReserve1()
  }
}

/** Sets `target[nameKey]` to the name of `target[codeKey]` when the code is given and in the table. */
function nameFromTable(target: Record<string, unknown>, codeKey: string, nameKey: string, table: readonly CodeEntry[]): void {
  if (isBlank(target[codeKey])) return
  const entry = matchCode(table, target[codeKey])
  if (entry) target[nameKey] = entry.label
}

/**
 * The record for the `result` of an application's detail, with `old` true, `reserve1`
 * decoded and the names of its coded choices set from the code tables. The names that
 * need the region trees and the rate list are filled in later by the `apply…` functions.
 */
export function loadMerchantForm(detail: unknown): MerchantForm {
  const rawPaper: unknown = isRecord(detail) ? detail.paper : undefined
  const rawReserve1: unknown = isRecord(rawPaper) ? rawPaper.reserve1 : undefined
  const form = merge(createMerchantForm(''), detail)
  form.old = true
  const paper = form.paper
  if (typeof rawReserve1 === 'string') {
    paper.reserve1 = decodeReserve1(rawReserve1)
    nameFromTable(paper.reserve1.legaldetail as unknown as Record<string, unknown>, 'occupation', 'occupationName', occupations)
  }
  const record = paper as unknown as Record<string, unknown>
  nameFromTable(record, 'microBizType', 'microBizTypeName', microBizTypes)
  nameFromTable(record, 'lawyerCertType', 'lawyerCertTypeName', certTypes)
  nameFromTable(record, 'settleAccountType', 'settleAccountTypeName', settleAccountTypes)
  nameFromTable(record, 'settlePeriod', 'settlePeriodName', settlePeriods)
  nameFromTable(form as unknown as Record<string, unknown>, 'year', 'year', signingYears)
  const point = form as unknown as Record<string, unknown>
  for (const key of ['dimensionality', 'longitude']) {
    if (!Object.hasOwn(point, key)) continue
    const n = asNumber(point[key], Number.NaN)
    if (Number.isFinite(n)) point[key] = n
    else delete point[key]
  }
  return form
}

/** Which follow-up requests a loaded record needs for its names. */
export interface DetailLookups {
  /** `common.getIndustry` */
  industry: boolean
  /** the district tree (`address.queryAllDistrict`), for `regionCodeName` */
  districtTree: boolean
  /** the private region tree (`address.selAllPrivateRegion`), for the store's and the bank's region names */
  privateTree: boolean
  /** `business.rateList`, for `paper.xsRateName` */
  rateList: boolean
}

export function detailLookups(form: MerchantForm): DetailLookups {
  return {
    industry: !isBlank(form.paper.industryCategoryId),
    districtTree: !isBlank(form.regionCode),
    privateTree: !isBlank(form.paper.provinceCityArea),
    rateList: !isBlank(form.paper.xsRateCode),
  }
}

// A tree that came back empty or as something else than a list names nothing: the
// delivered names stay rather than turning into ",,".
function usableTree(tree: unknown): boolean {
  return asList(tree).length > 0
}

/** Sets `regionCodeName` from the district tree (the `result` of its answer). */
export function applyDistrictTree(form: MerchantForm, tree: unknown): void {
  if (!usableTree(tree) || isBlank(form.regionCode)) return
  form.regionCodeName = regionNames(tree, regionCodesOf(form.regionCode))
}

/** Sets the store's and the bank's region names from the private region tree. */
export function applyPrivateTree(form: MerchantForm, tree: unknown): void {
  if (!usableTree(tree)) return
  const paper = form.paper
  if (!isBlank(paper.provinceCityArea)) paper.provinceCityAreaName = regionNames(tree, regionCodesOf(paper.provinceCityArea))
  // Only a chosen bank region is named; an empty one would otherwise become ",,".
  if (!isBlank(paper.bankRegion)) paper.bankRegionName = regionNames(tree, regionCodesOf(paper.bankRegion))
}

/** Sets `paper.xsRateName` from the rate list (the `result` of a successful answer). */
export function applyRateList(form: MerchantForm, rates: unknown): void {
  const code = form.paper.xsRateCode
  if (isBlank(code)) return
  const rate = asList(rates).find((entry) => isRecord(entry) && sameCode(entry.code, code))
  if (isRecord(rate)) form.paper.xsRateName = asText(rate.name)
}
