// The rules a wizard step must pass before it moves on. Each step's rules are a table
// read top to bottom; the first rule that fails gives the toast, and the salesperson
// stays on the step. The rules read only the record and the business type, so a new,
// a resubmitted and a read-only application are judged alike.
import { asText, isRecord } from '../../lib/safe'
import { sameCode } from '../../lib/codes'
import { isMobileNumber } from '../../lib/numberRules'
import { checkIdCardNo } from './idCard'
import { DEFAULT_DATE, isAdOn, isBlank, type MerchantForm } from './merchantForm'

/** What a rule may look at besides its field. */
export interface RuleContext {
  form: MerchantForm
  businessType: unknown
}

/** One row of a step's table. */
export interface Rule {
  /** Dotted path of the field in the record ("paper.email", "ad.1.useEndTime"). */
  field: string
  /** The rule applies only when this holds; without it, always. */
  when?: (ctx: RuleContext) => boolean
  /** Whether the field's value breaks the rule. */
  fails: (value: unknown) => boolean
  toast: string
}

// Fails when …
const empty = isBlank
const notMobile = (value: unknown): boolean => !isMobileNumber(asText(value))
const notIdCard = (value: unknown): boolean => !checkIdCardNo(value)
const notEmail = (value: unknown): boolean =>
  !/^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]{2,4}$/.test(asText(value))
// A required date still on the default was never chosen; an empty one (only a loaded
// record can hold it) is not given either.
const notChosenDate = (value: unknown): boolean => isBlank(value) || asText(value) === DEFAULT_DATE

// Applies when …
const notMicro = ({ businessType }: RuleContext): boolean => !sameCode(businessType, 3)
const micro = ({ businessType }: RuleContext): boolean => sameCode(businessType, 3)
const certType = (code: number) => ({ form }: RuleContext): boolean => sameCode(form.paper.lawyerCertType, code)
const notCertType = (code: number) => (ctx: RuleContext): boolean => !certType(code)(ctx)
const accountType = (code: number) => ({ form }: RuleContext): boolean => sameCode(form.paper.settleAccountType, code)
const notAccountType = (code: number) => (ctx: RuleContext): boolean => !accountType(code)(ctx)
const authorizedNotMicro = (ctx: RuleContext): boolean => accountType(3)(ctx) && notMicro(ctx)
const adOn = (index: number) => ({ form }: RuleContext): boolean => isAdOn(form.ad[index])

/** Step 1, basic information. An empty account fails its pattern, having no rule of its own. */
const basicRules: readonly Rule[] = [
  { field: 'storeName', fails: empty, toast: '请输入商铺名称' },
  { field: 'address', fails: empty, toast: '请输入请输入地址' },
  { field: 'account', fails: notMobile, toast: '请输入正确的商户账号' },
  { field: 'phoneNumber', fails: empty, toast: '请输入商家号码' },
  { field: 'phoneNumber', fails: notMobile, toast: '请输入正确的商家号码' },
  { field: 'regionCode', fails: empty, toast: '请选择所在地区' },
  { field: 'paper.location', fails: empty, toast: '请选择商户定位' },
  { field: 'paper.businessLicenseCode', when: notMicro, fails: empty, toast: '请输入营业执照号' },
  { field: 'paper.industryCategoryId', fails: empty, toast: '请选择行业类目' },
  { field: 'paper.businessLicenseExpired', when: notMicro, fails: notChosenDate, toast: '请输入执照有效期' },
  { field: 'paper.license_start_dt', when: notMicro, fails: notChosenDate, toast: '请选择经营执照开始时间' },
  { field: 'paper.businessLicenseName', when: notMicro, fails: empty, toast: '请输入商户经营名称' },
  { field: 'paper.lic_regis_addr', when: notMicro, fails: empty, toast: '请输入营业执照注册地址' },
  { field: 'paper.businessLicensePhoto', when: notMicro, fails: empty, toast: '请上传营业执照照片' },
]

/** Step 2, location and environment. */
const storeRules: readonly Rule[] = [
  { field: 'paper.storeHeadPhoto', fails: empty, toast: '请上传门店门头照' },
  { field: 'paper.storeShopPhoto', fails: empty, toast: '请上传门店外景照' },
  { field: 'paper.storeHallPhoto', fails: empty, toast: '请上传门店内景照' },
  { field: 'paper.storeCashierPhoto', fails: empty, toast: '请上传门店收银台' },
  { field: 'paper.businessAddress', fails: empty, toast: '请输入经营地址' },
  { field: 'paper.provinceCityArea', fails: empty, toast: '请选择所在地区' },
]

/** Step 3, personal details. The contact's number is an identity-card number whatever the legal person's type. */
const personalRules: readonly Rule[] = [
  { field: 'paper.lawyerName', fails: empty, toast: '请输入法人姓名' },
  { field: 'paper.lawyerCertType', fails: empty, toast: '请选择法人类型' },
  { field: 'paper.lawyerCertNo', when: certType(1), fails: notIdCard, toast: '请输入正确证件号码' },
  { field: 'paper.lawyerCertNo', when: notCertType(1), fails: empty, toast: '请输入证件号码' },
  { field: 'paper.certif_id_expire_dt', fails: notChosenDate, toast: '请选择证件到期日' },
  { field: 'paper.lawyerCertPhotoFront', fails: empty, toast: '请上传证件正面照' },
  { field: 'paper.lawyerCertPhotoBack', fails: empty, toast: '请上传证件背面照' },
  { field: 'paper.merchantImg', when: micro, fails: empty, toast: '请上传商户手持身份证银行卡' },
  { field: 'paper.contactPerson', fails: empty, toast: '请输入联系人姓名' },
  { field: 'paper.contactPhone', fails: empty, toast: '请输入联系人号码' },
  { field: 'paper.contactPhone', fails: notMobile, toast: '请输入正确的联系人号码' },
  { field: 'paper.contact_cert_no', fails: empty, toast: '请输入联系人身份证号码' },
  { field: 'paper.contact_cert_no', fails: notIdCard, toast: '请输入正确联系人身份证号码' },
  { field: 'paper.serviceTel', fails: empty, toast: '请输入客服电话' },
  { field: 'paper.email', fails: empty, toast: '请输入邮箱' },
  { field: 'paper.email', fails: notEmail, toast: '请输入正确邮箱' },
]

/** Step 4, settlement account. The first rule looks at the account type's name, not its code. */
const settlementRules: readonly Rule[] = [
  { field: 'paper.settleAccountTypeName', fails: empty, toast: '请选择账户类型' },
  { field: 'paper.settleAccountNo', fails: empty, toast: '请输结算户号' },
  { field: 'paper.settleAccount', fails: empty, toast: '请输入结算户名' },
  { field: 'paper.settlePeriod', fails: empty, toast: '请选择结算周期' },
  { field: 'paper.bankRegion', fails: empty, toast: '请选择开户银行所在区域' },
  { field: 'paper.openBank', fails: empty, toast: '请选择开户银行' },
  { field: 'paper.openSubBank', fails: empty, toast: '请选择开户支行' },
  { field: 'paper.openBankCode', fails: empty, toast: '请输入开户行联号' },
  { field: 'paper.openBankReservePhone', fails: empty, toast: '请输入银行预留手机号' },
  { field: 'paper.openBankReservePhone', fails: notMobile, toast: '请输入正确银行预留手机号' },
  { field: 'paper.openingLicenseAccountPhoto', when: accountType(1), fails: empty, toast: '请上传开户许可证' },
  { field: 'paper.settleAuthLetterPhoto', when: accountType(3), fails: empty, toast: '请上传结算授权书' },
  { field: 'paper.bankCardPhotoFront', when: notAccountType(1), fails: empty, toast: '请上传银行卡正面照' },
  { field: 'paper.bankCardPhotoBack', when: notAccountType(1), fails: empty, toast: '请上传银行卡背面照' },
  { field: 'paper.authorizedPersonCertType', when: authorizedNotMicro, fails: empty, toast: '请选择被授权人证件类型' },
  { field: 'paper.authorizedCertPhotoFront', when: authorizedNotMicro, fails: empty, toast: '请上传被授权人证件正面照' },
  { field: 'paper.authorizedCertPhotoBack', when: authorizedNotMicro, fails: empty, toast: '请上传被授权人证件背面照' },
]

/** The payment step's own checks of the ad positions that are switched on; they run before step 6's rules. */
export const adDateRules: readonly Rule[] = [
  { field: 'ad.0.useStartTime', when: adOn(0), fails: empty, toast: '请选择位置一开始时间' },
  { field: 'ad.0.useEndTime', when: adOn(0), fails: empty, toast: '请选择位置一结束时间' },
  { field: 'ad.1.useStartTime', when: adOn(1), fails: empty, toast: '请选择位置二开始时间' },
  { field: 'ad.1.useEndTime', when: adOn(1), fails: empty, toast: '请选择位置二结束时间' },
  { field: 'ad.2.useStartTime', when: adOn(2), fails: empty, toast: '请选择位置三开始时间' },
  { field: 'ad.2.useEndTime', when: adOn(2), fails: empty, toast: '请选择位置三结束时间' },
]

/** Step 6, payment. */
const paymentRules: readonly Rule[] = [
  { field: 'year', fails: empty, toast: '请选择签约年限' },
  { field: 'paper.xsRateCode', fails: empty, toast: '请选择结算费率' },
]

/** The rules of each step in the order they run; step 5 (expansion) has none. */
export const stepRules: Readonly<Record<number, readonly Rule[]>> = {
  1: basicRules,
  2: storeRules,
  3: personalRules,
  4: settlementRules,
  5: [],
  6: [...adDateRules, ...paymentRules],
}

/** The value at a dotted path; list members are addressed by their index. */
export function valueAt(source: unknown, path: string): unknown {
  let current: unknown = source
  for (const key of path.split('.')) {
    if (Array.isArray(current)) current = current[Number(key)]
    else if (isRecord(current)) current = current[key]
    else return undefined
  }
  return current
}

/** The first rule in `rules` that fails, or null when all pass. */
export function firstFailingRule(rules: readonly Rule[], form: MerchantForm, businessType: unknown): Rule | null {
  const ctx: RuleContext = { form, businessType }
  for (const rule of rules) {
    if (rule.when && !rule.when(ctx)) continue
    if (rule.fails(valueAt(form, rule.field))) return rule
  }
  return null
}

/** The toast of the first rule in `rules` that fails, or null when all pass. */
export function firstFailure(rules: readonly Rule[], form: MerchantForm, businessType: unknown): string | null {
  return firstFailingRule(rules, form, businessType)?.toast ?? null
}

/** The first rule of `step` that `form` fails (its toast and its field), or null. */
export function refusingRule(step: number, form: MerchantForm, businessType: unknown = form.paper.merchantType): Rule | null {
  return firstFailingRule(stepRules[step] ?? [], form, businessType)
}

/**
 * The toast of the first rule of `step` that `form` fails, or null when the step may
 * move on. `businessType` defaults to the record's own `paper.merchantType`.
 */
export function validate(step: number, form: MerchantForm, businessType: unknown = form.paper.merchantType): string | null {
  return firstFailure(stepRules[step] ?? [], form, businessType)
}

/** The payment step's ad-date check alone: the toast of the first failing rule, or null. */
export function checkAdDates(form: MerchantForm): string | null {
  return firstFailure(adDateRules, form, form.paper.merchantType)
}
