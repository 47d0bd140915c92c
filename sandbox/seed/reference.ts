// Reference data of the application form: rate plans, the fee set, the industry tree,
// business districts and the banks with their branches. Fixed tables, not generated,
// so that a test can name a bank or a branch and know what comes back.
import type { RegionNode } from './regions'

export const rates = [
  { name: '标准费率0.38%', code: 'R038' },
  { name: '优惠费率0.30%', code: 'R030' },
  { name: '小微费率0.25%', code: 'R025' },
  { name: '行业费率0.60%', code: 'R060' },
]

export const feeSet = {
  basisFee: '980.00',
  feeInfos: [
    { discountYear: 1, discount: 10 },
    { discountYear: 2, discount: 9 },
    { discountYear: 3, discount: 8 },
  ],
}

const industryNames: [string, [string, string[]][]][] = [
  ['餐饮美食', [['中餐', ['川菜', '粤菜', '湘菜', '面馆']], ['快餐小吃', ['快餐', '小吃', '烧烤']], ['饮品甜点', ['奶茶', '咖啡', '烘焙']]]],
  ['零售百货', [['超市便利', ['便利店', '超市', '生鲜']], ['专卖店', ['文具', '五金', '玩具']]]],
  ['生活服务', [['美容美发', ['美发', '美甲', '美容']], ['家政维修', ['洗衣', '手机维修', '家电维修']]]],
  ['医疗健康', [['药店', ['连锁药店', '单体药店']], ['养生保健', ['足疗', '推拿']]]],
  ['休闲娱乐', [['运动健身', ['健身房', '瑜伽馆']], ['宠物', ['宠物店', '宠物医院']]]],
  ['文化教育', [['图书', ['书店', '报刊亭']], ['花卉礼品', ['花店', '礼品店']]]],
]

/** The industry tree: ids 1 to 6 at the top, 101… below, 10101… at the third level. */
export const industryTree: RegionNode[] = industryNames.map(([name, seconds], i) => ({
  value: i + 1,
  label: name,
  children: seconds.map(([second, thirds], j) => ({
    value: (i + 1) * 100 + j + 1,
    label: second,
    children: thirds.map((third, k) => ({ value: ((i + 1) * 100 + j + 1) * 100 + k + 1, label: third })),
  })),
}))

export function industryPath(thirdId: number): { ids: number[]; names: string[] } {
  for (const top of industryTree) {
    for (const second of top.children ?? []) {
      const third = second.children?.find((n) => n.value === thirdId)
      if (third) return { ids: [top.value, second.value, third.value] as number[], names: [top.label, second.label, third.label] }
    }
  }
  throw new Error(`no industry ${thirdId}`)
}

/** Business districts by the national code of a district. */
export const businessDistricts: Record<string, string[]> = {
  '140105': ['亲贤街商圈', '长风商务区', '体育路商圈'],
  '140106': ['柳巷商圈', '朝阳街商圈'],
  '330106': ['黄龙商圈', '文三路商圈', '西溪商圈'],
  '330102': ['湖滨商圈', '南宋御街'],
  '110105': ['三里屯', '国贸CBD', '望京'],
  '110108': ['中关村', '五道口'],
  '310115': ['陆家嘴', '张江'],
  '310101': ['南京东路', '新天地'],
  '440305': ['科技园', '海岸城'],
  '440304': ['华强北', '车公庙'],
}

export interface DistrictOption { id: number; name: string }

let districtIds: Map<string, DistrictOption[]> | undefined

export function districtOptions(code: string): DistrictOption[] {
  if (!districtIds) {
    districtIds = new Map()
    let id = 1
    for (const [region, names] of Object.entries(businessDistricts)) {
      districtIds.set(region, names.map((name) => ({ id: id++, name })))
    }
  }
  return districtIds.get(code) ?? []
}

const bankCodes: [string, string][] = [
  ['中国工商银行', '102'], ['中国农业银行', '103'], ['中国银行', '104'], ['中国建设银行', '105'], ['招商银行', '308'],
]

// Province and city by name, as the settlement step sends them, with the area part of
// the interbank numbers and the branch place names.
const bankCities: { province: string; city: string; area: string; places: string[] }[] = [
  { province: '山西省', city: '太原市', area: '1610', places: ['小店', '迎泽', '杏花岭'] },
  { province: '浙江省', city: '杭州市', area: '3310', places: ['西湖', '上城', '滨江'] },
  { province: '北京市', city: '北京市', area: '1000', places: ['朝阳', '海淀', '东城'] },
  { province: '上海市', city: '上海市', area: '2900', places: ['浦东', '黄浦', '徐汇'] },
  { province: '广东省', city: '深圳市', area: '5840', places: ['南山', '福田', '罗湖'] },
]

export interface Branch { bank: string; name: string; number: string }

function checkDigit(digits: string): string {
  let sum = 0
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 3 : 7)
  return String(sum % 10)
}

export function banksOf(province: string, city: string): string[] {
  return bankCities.some((c) => c.province === province && c.city === city) ? bankCodes.map(([name]) => name) : []
}

export function branchesOf(province: string, city: string, bank: string): Branch[] {
  const place = bankCities.find((c) => c.province === province && c.city === city)
  const code = bankCodes.find(([name]) => name === bank)?.[1]
  if (!place || !code) return []
  const short = city.replace(/市$/, '')
  return place.places.map((p, i) => {
    const body = `${code}${place.area}${String(i + 1).padStart(4, '0')}`
    return { bank, name: `${bank}${short}${p}支行`, number: body + checkDigit(body) }
  })
}
