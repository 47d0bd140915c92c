// Merchant applications of the two salespeople: the review states and business types of
// the list, each with a whole application record as the wizard would have posted it,
// complete and valid, so that a refused one can be resubmitted without changes.
import type { Database } from 'better-sqlite3'
import { places, regionName } from './merchants'
import { pictureUrl } from './pictures'
import { branchesOf, districtOptions, feeSet, industryPath, industryTree, rates } from './reference'
import { regionTrees } from './regions'
import { addDays, addMinutes, dateTimeText } from './time'

/**
 * The place of a pair in the list decides more than its order: seedApplications derives the id,
 * name and filing time from it. A pair inserted in the middle shifts all that follow, and the name
 * list must be at least as long as this one.
 */
export const demoApplications: [type: number, state: number][] = [
  [1, 4], [2, 4], [3, 4], [1, 3], [2, 3], [3, 3], [1, 2], [2, 2], [3, 2], [1, 1], [2, 1], [3, 1],
  [1, 4], [2, 4], [1, 1], [3, 4], [1, 2], [2, 3], [3, 1], [1, 4], [2, 2], [1, 1], [3, 4],
]
export const secondApplications: [number, number][] = [[1, 1], [2, 2], [3, 3], [1, 4], [2, 4], [3, 1]]

const demoNames = [
  '云栖茶舍', '半山书吧', '禾木轻食', '一点甜品', '悦动健身', '家和超市', '清风洗衣', '小满米线', '金桥电器',
  '芳草药店', '满庭芳花艺', '鲜到家生鲜', '巷子里咖啡', '福记烧腊', '优学文具', '甜蜜蜜蛋糕店', '老王修车铺',
  '晴天眼镜店', '聚福火锅', '如意面馆', '橙子便利', '阿香米粉', '百草堂养生馆',
]
const secondNames = ['江南小馆', '速洁干洗', '暖心早餐铺', '拾光照相馆', '好邻居超市', '品茗茶社']
const people = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '赵敏', '黄磊', '周婷', '吴刚', '徐丽', '孙浩']
const banks = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '招商银行']

export const refusals = [
  '营业执照照片不清晰，请重新上传', '结算银行卡与法人信息不一致', '门店门头照与经营地址不符',
  '法人证件已过期，请更新证件信息', '联系人身份证号码有误',
]
/**
 * State 2 has no entry because its text is taken from `refusals`.
 */
const resultTexts: Record<number, string> = { 1: '资料已提交，等待审核', 3: '审核通过，待商户完成微信授权', 4: '进件成功' }

/** An 18-character identity number with a correct check character (GB 11643). */
export function identityNumber(area: string, birth: string, sequence: number): string {
  // The body must come to 17 digits: six of area, eight of birth date and three of sequence. A
  // sequence above 999 would make it longer, and the weights would no longer cover every digit.
  const body = `${area}${birth}${String(sequence).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each digit is multiplied by the weight at its place, and the remainder of the sum by 11 picks
  // the check character. A sum of 150 leaves 7 and picks '5'; a sum of 167 leaves 2 and picks 'X'.
  const sum = weights.reduce((acc, w, i) => acc + w * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * Only third-level industries are kept, since a record needs a full path of three ids and names; a
 * branch that ends earlier adds nothing.
 */
const thirdIndustries = industryTree.flatMap((t) => (t.children ?? []).flatMap((s) => (s.children ?? []).map((n) => n.value as number)))

/**
 * The varying values follow from the id, type, index and store name, with no random draw and no
 * clock, so the dates inside a record do not move with the day of seeding.
 */
function record(id: number, type: number, i: number, storeName: string): Record<string, unknown> {
  const trees = regionTrees()
  // seedApplications picks the place by the same expression for the address column; the two must
  // change together, or the column and the record name different regions.
  const place = places[i % places.length]
  const names = trees.names(place.codes)
  const joined = regionName(place.codes)
  // The private region codes are kept as text for the region lists and turned back into numbers
  // for `province`, `city` and `area`.
  const own = trees.toPrivate(place.codes).map(String)
  const district = districtOptions(place.codes[2])[0]
  const industry = industryPath(thirdIndustries[i % thirdIndustries.length])
  const lawyer = people[i % people.length]
  const contact = people[(i + 5) % people.length]
  // The day stops at 27, so the date exists in every month. Index 14 gives 1986, month 3 and day
  // 15: "19860315".
  const birth = `${1972 + (i % 20)}${String((i % 12) + 1).padStart(2, '0')}${String((i % 27) + 1).padStart(2, '0')}`
  // Only type 2 settles to a company account. The choice carries through the record: account type
  // 1 fills the opening licence photo and leaves both bank card photos empty, and type 2 does the
  // reverse.
  const accountType = type === 2 ? 1 : 2
  const bank = banks[i % banks.length]
  // The first branch is used without a check, so every bank in `banks` needs at least one branch
  // in every city of `places`; otherwise reading its name below throws.
  const branch = branchesOf(names[0], names[1], bank)[0]
  const rate = rates[i % rates.length]
  const doc = (n: number) => pictureUrl('doc', id, n)
  // Type 3 has no licence: its code, name, address and photo stay empty, but both licence dates
  // still get a fixed day. It gains `merchantImg` and `microBizType` instead.
  const licensed = type !== 3
  // The last eight digits depend on the id, which keeps numbers apart: 5001 adds 185037 and gives
  // 10185037.
  const phone = `139${String(10000000 + id * 37).slice(-8)}`
  // This object is stored as JSON text inside `paper`, and the whole record is turned into text
  // again on insert, so a reader has to parse twice to reach it.
  const reserve1 = {
    expanduser: '张磊',
    busdetail: `${industry.names[2]}经营`,
    legaldetail: {
      persontel: phone, personaddr: `${joined}${place.street}${i + 3}号`,
      sex: (i % 2) + 1, sexName: i % 2 === 0 ? '男' : '女', occupation: 4, occupationName: '商业、服务业人员',
    },
    legalidexpire: '2038-05-20',
  }
  const slot = (position: number, on: boolean) => ({
    position, openStatus: on ? '1' : 0, useStartTime: on ? '2026-01-01' : '', useEndTime: on ? '2026-12-31' : '',
  })
  return {
    id, merchantId: id, old: false, storeName,
    address: `${joined}${place.street}${20 + i}号`,
    account: `1${String(5800000000 + id * 13).slice(-10)}`, phoneNumber: phone,
    regionCode: place.codes.join(','), regionCodeName: names.join(','),
    businessDistrictId: district?.id ?? '', businessDistrictName: district?.name ?? '',
    cooperetionAgreementImg: doc(1), logo: pictureUrl('logo', id),
    paper: {
      xsRateName: rate.name, xsRateCode: rate.code, location: `${joined}${place.street}${20 + i}号`,
      merchantImg: type === 3 ? doc(5) : '', merchantType: String(type),
      province: Number(own[0]), city: Number(own[1]), area: Number(own[2]),
      provinceCityArea: own, provinceCityAreaName: names.join(','),
      businessLicenseCode: licensed ? `91${place.codes[2]}MA${String(id).padStart(8, '0')}X` : '',
      industryCategoryId: industry.ids[2], industryCategoryIds: industry.ids, industryCategoryNames: industry.names,
      businessLicenseExpired: licensed ? '2035-12-31' : '2021-01-01', license_start_dt: licensed ? '2018-06-01' : '2021-01-01',
      businessLicenseName: licensed ? `${storeName}${type === 2 ? '有限公司' : ''}` : '',
      lic_regis_addr: licensed ? `${joined}${place.street}${20 + i}号` : '',
      businessLicensePhoto: licensed ? doc(2) : '',
      storeHeadPhoto: pictureUrl('shop', id, 1), storeShopPhoto: pictureUrl('shop', id, 2),
      storeHallPhoto: pictureUrl('shop', id, 3), storeCashierPhoto: pictureUrl('shop', id, 4),
      businessAddress: `${place.street}${20 + i}号`, businessAddresss: '',
      lawyerName: lawyer, lawyerCertType: '1', lawyerCertTypeName: '身份证',
      lawyerCertNo: identityNumber(place.codes[2], birth, 100 + i), certif_id_expire_dt: '2038-05-20',
      lawyerCertPhotoFront: doc(3), lawyerCertPhotoBack: doc(4),
      contactPerson: contact, contactPhone: `137${String(20000000 + id * 41).slice(-8)}`,
      contact_cert_no: identityNumber(place.codes[2], `1990${String((i % 9) + 1).padStart(2, '0')}15`, 200 + i),
      serviceTel: `400${String(8000000 + id).slice(-7)}`, email: `shop${id}@velquin.cn`, owner: false,
      settleAccountType: accountType, settleAccountTypeName: accountType === 1 ? '对公账户' : '法人账户',
      settleAccountNo: `6222${String(100000000000000 + id * 7777).slice(-15)}`,
      settleAccount: accountType === 1 ? `${storeName}有限公司` : lawyer,
      settlePeriod: '1', settlePeriodName: 'T+1',
      openingLicenseAccountPhoto: accountType === 1 ? doc(6) : '', acquiringAgreementPhoto: doc(7),
      bankRegion: own, bankRegionName: names.join(','),
      openBank: bank, openSubBank: branch.name, openBankCode: branch.number, openBankReservePhone: phone,
      bankCardPhotoFront: accountType === 1 ? '' : doc(8), bankCardPhotoBack: accountType === 1 ? '' : doc(9),
      settleAuthLetterPhoto: '', authorizedPersonCertType: '', authorizedPersonCertTypeName: '',
      authorizedCertPhotoFront: '', authorizedCertPhotoBack: '',
      reserve1: JSON.stringify(reserve1),
      card_start_dt: '2018-05-20', acnt_certif_expire_dt: '2038-05-20',
      ...(type === 3 ? { microBizType: 'MICRO_TYPE_STORE' } : {}),
    },
    paymentNum: 0, year: String((i % 3) + 1), annualFee: feeSet.basisFee, realMoney: '980', productRate: '[]',
    ad: [slot(1, i % 2 === 0), slot(2, false), slot(3, i % 3 === 0)],
    dimensionality: place.lat, longitude: place.lng, area: place.codes[2],
  }
}

/**
 * `salesmen` must hold at least two entries: the first gets the longer list, the second the
 * shorter.
 */
export function seedApplications(db: Database, salesmen: { id: number; name: string }[], now: Date): void {
  const insert = db.prepare(`INSERT INTO application (id, salesman_id, merchant_name, type, state, crt_time,
    to_examine, result_msg, account, biz_address, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Ids count up from 5001 and 6001, so the first list could grow to 1000 entries before it ran
  // into the second.
  const plans: [number, number, [number, number][], string[]][] = [
    [salesmen[0].id, 5001, demoApplications, demoNames], [salesmen[1].id, 6001, secondApplications, secondNames],
  ]
  for (const [salesman, firstId, list, names] of plans) {
    list.forEach(([type, state], i) => {
      const id = firstId + i
      // The first entry is the oldest and the last was filed about a day ago. The extra minutes
      // reach at most 37 * 6 + 15 = 237, well under a day, so filing times still rise with the
      // index. In a list of 23, index 22 lies one day and 52 minutes back.
      const filed = addMinutes(addDays(now, i - list.length), -37 * (i % 7) - 15)
      const rec = record(id, type, i, names[i])
      // State 1 has no review time yet. The longest wait in these lists is 600 + 22 * 11 = 842
      // minutes, less than the day since the newest filing, so no review lies in the future.
      const reviewed = state === 1 ? '' : dateTimeText(addMinutes(filed, 600 + i * 11))
      const result = state === 2 ? refusals[i % refusals.length] : resultTexts[state]
      const paper = rec.paper as Record<string, unknown>
      // The account and the street are read from the finished record, so the columns that are
      // listed and searched agree with the JSON stored beside them.
      insert.run(id, salesman, names[i], type, state, dateTimeText(filed), reviewed, result, rec.account,
        `${regionName(places[i % places.length].codes)}${String(paper.businessAddress)}`, JSON.stringify(rec))
    })
  }
}
