// The code tables of the merchant application. Codes are compared by value through
// lib/codes (`sameCode`, `matchCode`, `nameOfCode`), never with `===`.
import { sameCode, type CodeEntry } from '../../lib/codes'

/** Business types: the wizard's `type`, `paper.merchantType` and the wizard's title. */
export const businessTypes: readonly CodeEntry[] = [
  { value: 1, label: '个体工商户' },
  { value: 2, label: '公司企业' },
  { value: 3, label: '小微商户' },
]

/** Certificate types of the legal person (`paper.lawyerCertType`, codes are texts). */
export const certTypes: readonly CodeEntry[] = [
  { value: '1', label: '身份证' },
  { value: '2', label: '台胞证' },
  { value: '3', label: '港澳通行证' },
  { value: '4', label: '其他' },
  { value: '5', label: '护照' },
]

/** Settlement account types (`paper.settleAccountType`, codes are numbers). */
export const settleAccountTypes: readonly CodeEntry[] = [
  { value: 1, label: '对公账户' },
  { value: 2, label: '法人账户' },
  { value: 3, label: '被授权人账户' },
]

/** Settlement periods (`paper.settlePeriod`, codes are texts). */
export const settlePeriods: readonly CodeEntry[] = [
  { value: '1', label: 'T+1' },
  { value: '2', label: 'D+0' },
  { value: '3', label: 'T+0' },
  { value: '4', label: 'D+1' },
]

/** Signing years (`year`); each name is its code. */
export const signingYears: readonly CodeEntry[] = [
  { value: '1', label: '1' },
  { value: '2', label: '2' },
  { value: '3', label: '3' },
]

/** Sexes of the legal person (`reserve1.legaldetail.sex`, codes are numbers). */
export const sexes: readonly CodeEntry[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

/** Occupations of the legal person (`reserve1.legaldetail.occupation`, codes are numbers). */
export const occupations: readonly CodeEntry[] = [
  { value: 1, label: '国家机关、党群组织、企业、事业单位人员' },
  { value: 2, label: '专业技术人员' },
  { value: 3, label: '办事人员和有关人员' },
  { value: 4, label: '商业、服务业人员' },
  { value: 5, label: '农、林、牧、渔、水利业生产人员' },
  { value: 6, label: '生产、运输设备操作人员及有关人员' },
  { value: 7, label: '军人' },
  { value: 8, label: '其他' },
]

/** Micro-business types (`paper.microBizType`); only loaded records carry one. */
export const microBizTypes: readonly CodeEntry[] = [
  { value: 'MICRO_TYPE_STORE', label: '门店场所' },
  { value: 'MICRO_TYPE_MOBILE', label: '流动经营/便民服务' },
  { value: 'MICRO_TYPE_ONLINE', label: '线上商品/服务交易' },
]

/**
 * Certificate types of the authorised person (`paper.authorizedPersonCertType`).
 * The odd space in "港 澳通行证" and the trailing one in "其他 " are the names this
 * list has always written into `authorizedPersonCertTypeName`; they are kept so that
 * old and new records carry the same names.
 */
export const authorizedCertTypes: readonly CodeEntry[] = [
  { value: 1, label: '身份证' },
  { value: 2, label: '台胞证' },
  { value: 3, label: '港 澳通行证' },
  { value: 4, label: '其他 ' },
]

/** The settlement account types the settlement step offers for a business type. */
export function accountTypesFor(businessType: unknown): readonly CodeEntry[] {
  if (sameCode(businessType, 1) || sameCode(businessType, 2)) return settleAccountTypes
  if (sameCode(businessType, 3)) return settleAccountTypes.filter((entry) => entry.value === 2)
  return []
}
