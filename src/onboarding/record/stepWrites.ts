// What the steps' linked sheets write into the record. Each sheet confirms three
// (code, name) pairs, province (or top industry) first; every row writes them its own way.
import type { MerchantForm, Paper } from './merchantForm'
import type { RegionPair } from './regions'

const codes = (pairs: readonly RegionPair[]) => pairs.map((pair) => pair.value)
const names = (pairs: readonly RegionPair[]) => pairs.map((pair) => pair.label)

/** Basic step, "所在地区" over the district tree: the codes and the names, each joined with ",". */
export function writeDistrict(form: MerchantForm, pairs: readonly RegionPair[]): void {
  form.regionCodeName = names(pairs).join(',')
  form.regionCode = codes(pairs).join(',')
}

/** Basic step, "行业类目": the three names and ids, and the third id as the chosen industry. */
export function writeIndustry(paper: Paper, pairs: readonly RegionPair[]): void {
  paper.industryCategoryNames = names(pairs)
  paper.industryCategoryIds = codes(pairs)
  paper.industryCategoryId = pairs[2]?.value ?? ''
}

/** Store step, "所在地区" over the private tree: the codes as texts, the names, and the three codes one by one. */
export function writeStoreRegion(paper: Paper, pairs: readonly RegionPair[]): void {
  const [province, city, area] = codes(pairs)
  paper.provinceCityArea = codes(pairs).map(String)
  paper.provinceCityAreaName = names(pairs).join(',')
  paper.province = province ?? ''
  paper.city = city ?? ''
  paper.area = area ?? ''
}

/** Settlement step, "开户行地区": the names and the codes, each joined with ","; the list form comes on leaving. */
export function writeBankRegion(paper: Paper, pairs: readonly RegionPair[]): void {
  paper.bankRegionName = names(pairs).join(',')
  paper.bankRegion = codes(pairs).join(',')
}

/**
 * The business district lookup's path: the joined region codes appended to the
 * endpoint. Each code is encoded, so that a code from the tree can add nothing but
 * itself to the path.
 */
export function businessDistrictPath(base: string, regionCode: string): string {
  return base + regionCode.split(',').map(encodeURIComponent).join(',')
}

/** What the "行业类目" row shows: the three names joined with ",". */
export function industryText(paper: Pick<Paper, 'industryCategoryNames'>): string {
  const list = paper.industryCategoryNames
  return Array.isArray(list) ? list.join(',') : ''
}
