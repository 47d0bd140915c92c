// Where each field that a step's rules judge is on the screen: the label of its row,
// or the caption of its photo slot. A refused step shows the field of the rule that
// failed there (scrolled to, marked, focused), so the notice and the mark agree.

export interface FieldPlace {
  /** The row's label or the photo slot's caption, as the step shows it. */
  label: string
  /** For rows of the same label (an ad position's dates): the name of the position. */
  within?: string
}

/** The ad positions as the payment step names them. */
export const AD_POSITION_NAMES = ['位置一(半径3KM)', '位置二(区/县)', '位置三(省/市)'] as const

const labels: Readonly<Record<string, string>> = {
  // Step 1
  storeName: '商铺名称',
  address: '详细地址',
  account: '商户账号',
  phoneNumber: '商家号码(法人手机号)',
  regionCode: '所在地区',
  'paper.location': '商户定位',
  'paper.businessLicenseCode': '营业执照号',
  'paper.industryCategoryId': '行业类目',
  'paper.businessLicenseExpired': '执照有效期',
  'paper.license_start_dt': '经营执照开始时间',
  'paper.businessLicenseName': '商户经营名称',
  'paper.lic_regis_addr': '营业执照注册地址',
  'paper.businessLicensePhoto': '营业执照照片',
  // Step 2
  'paper.storeHeadPhoto': '门店门头照',
  'paper.storeShopPhoto': '门店外景照',
  'paper.storeHallPhoto': '门店内景照',
  'paper.storeCashierPhoto': '门店收银台',
  'paper.businessAddress': '经营地址',
  'paper.provinceCityArea': '所在地区',
  // Step 3
  'paper.lawyerName': '法人姓名',
  'paper.lawyerCertType': '证件类型',
  'paper.lawyerCertNo': '证件号码',
  'paper.certif_id_expire_dt': '证件到期日',
  'paper.lawyerCertPhotoFront': '证件正面照',
  'paper.lawyerCertPhotoBack': '证件背面照',
  'paper.merchantImg': '商户手持身份证银行卡',
  'paper.contactPerson': '联系人姓名',
  'paper.contactPhone': '联系人号码',
  'paper.contact_cert_no': '联系人身份证号码',
  'paper.serviceTel': '客服电话',
  'paper.email': '邮箱地址',
  // Step 4
  'paper.settleAccountTypeName': '选择账户类型',
  'paper.settleAccountNo': '结算户号',
  'paper.settleAccount': '结算户名',
  'paper.settlePeriod': '结算周期',
  'paper.bankRegion': '开户行地区',
  'paper.openBank': '开户银行',
  'paper.openSubBank': '开户支行',
  'paper.openBankCode': '开户行联号',
  'paper.openBankReservePhone': '银行预留手机号',
  'paper.openingLicenseAccountPhoto': '开户许可证',
  'paper.settleAuthLetterPhoto': '结算授权书',
  'paper.bankCardPhotoFront': '银行卡正面照',
  'paper.bankCardPhotoBack': '银行卡背面照',
  'paper.authorizedPersonCertType': '被授权人证件类型',
  'paper.authorizedCertPhotoFront': '被授权人证件正面照',
  'paper.authorizedCertPhotoBack': '被授权人证件背面照',
  // Step 6
  year: '签约年限',
  'paper.xsRateCode': '结算费率',
}

/** Where the field of a rule is shown, or null for a field the screen does not show. */
export function placeOfField(field: string): FieldPlace | null {
  const ad = /^ad\.(\d)\.(useStartTime|useEndTime)$/.exec(field)
  if (ad) {
    const within = AD_POSITION_NAMES[Number(ad[1])]
    return within ? { label: ad[2] === 'useStartTime' ? '开始时间' : '结束时间', within } : null
  }
  const label = labels[field]
  return label ? { label } : null
}
