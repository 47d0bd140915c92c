// A new application as the wizard posts it: every field of the record, `paper.reserve1`
// and `productRate` as JSON text, `area` added. For the sandbox's tests.
export function sampleApplication(): Record<string, unknown> {
  // Kept as an object so that its fields stay readable; it enters the record below through
  // `JSON.stringify`, as text. Code that wants `legaldetail` therefore has to parse
  // `paper.reserve1` first, and spoiling that one member replaces the whole text, not a field
  // inside it.
  const reserve1 = {
    expanduser: '', busdetail: '', legalidexpire: '2021-01-01',
    legaldetail: { persontel: '', personaddr: '', sex: '', sexName: '', occupation: '', occupationName: '' },
  }
  // Each call builds a new object, nested ones included, so a test may change its copy without
  // touching another's. Some members repeat each other and need to be kept in step: `area` 330106
  // is the last code of `regionCode`, `industryCategoryId` 10101 ends `industryCategoryIds`, and
  // the province, city and area numbers return as text in `provinceCityArea` and `bankRegion`.
  // Position 2 is the open ad, with the text '1' and both dates; the other two carry the number 0
  // and empty dates.
  return {
    old: false, storeName: '测试新店', address: '浙江省杭州市西湖区文三路1号', account: '13712345678', phoneNumber: '13712345678',
    regionCode: '330000,330100,330106', regionCodeName: '浙江省,杭州市,西湖区', businessDistrictId: 17, businessDistrictName: '黄龙商圈',
    cooperetionAgreementImg: '', logo: '',
    paper: {
      xsRateName: '标准费率0.38%', xsRateCode: 'R038', location: '文三路1号', merchantImg: '', merchantType: '1',
      province: 900011, city: 900120, area: 901329, provinceCityArea: ['900011', '900120', '901329'], provinceCityAreaName: '浙江省,杭州市,西湖区',
      businessLicenseCode: '91330106MA0000001X', industryCategoryId: 10101, industryCategoryIds: [1, 101, 10101],
      industryCategoryNames: ['餐饮美食', '中餐', '川菜'], businessLicenseExpired: '2030-01-01', license_start_dt: '2020-01-01',
      businessLicenseName: '测试新店', lic_regis_addr: '文三路1号', businessLicensePhoto: '/upload/files/seed-doc-1.svg',
      storeHeadPhoto: '', storeShopPhoto: '', storeHallPhoto: '', storeCashierPhoto: '', businessAddress: '文三路1号', businessAddresss: '',
      lawyerName: '王测试', lawyerCertType: '1', lawyerCertTypeName: '身份证', lawyerCertNo: '330106199001011234',
      certif_id_expire_dt: '2035-01-01', lawyerCertPhotoFront: '', lawyerCertPhotoBack: '', contactPerson: '王测试',
      contactPhone: '13712345678', contact_cert_no: '330106199001011234', serviceTel: '4008001234', email: 'test@velquin.cn', owner: false,
      settleAccountType: 2, settleAccountTypeName: '法人账户', settleAccountNo: '6222000011112222', settleAccount: '王测试',
      settlePeriod: '1', settlePeriodName: 'T+1', openingLicenseAccountPhoto: '', acquiringAgreementPhoto: '',
      bankRegion: ['900011', '900120', '901329'], bankRegionName: '浙江省,杭州市,西湖区', openBank: '中国银行',
      openSubBank: '中国银行杭州西湖支行', openBankCode: '104331000013', openBankReservePhone: '13712345678',
      bankCardPhotoFront: '', bankCardPhotoBack: '', settleAuthLetterPhoto: '', authorizedPersonCertType: '',
      authorizedPersonCertTypeName: '', authorizedCertPhotoFront: '', authorizedCertPhotoBack: '',
      reserve1: JSON.stringify(reserve1), card_start_dt: '2021-01-01', acnt_certif_expire_dt: '2021-01-01',
    },
    paymentNum: 0, year: '1', annualFee: '980.00', realMoney: '', productRate: '[]',
    ad: [
      { position: 1, openStatus: 0, useStartTime: '', useEndTime: '' },
      { position: 2, openStatus: '1', useStartTime: '2026-01-01', useEndTime: '2026-06-30' },
      { position: 3, openStatus: 0, useStartTime: '', useEndTime: '' },
    ],
    area: '330106',
  }
}
