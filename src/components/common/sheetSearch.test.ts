/*
 * Checks the search of a selection sheet, by Chinese characters, by pinyin and by initials. A
 * finder is created over entries, each a path of names plus the item to confirm; a search returns
 * the hits in ranked order with their total. Flat bank names exercise the matching itself, and a
 * small region tree adds matches on the names above an entry.
 */
import { describe, expect, it } from 'vitest'
import { match } from 'pinyin-pro'
import { createFinder, type SearchEntry } from './sheetSearch'

const banks = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '招商银行', '交通银行', '兴业银行', '浦发银行'].map(
  (name): SearchEntry<string> => ({ path: [name], item: name }),
)

/**
 * The names overlap on purpose: 西湖区 stands under two cities, 东西湖区 holds the same two characters
 * one place in, and 新华区 shares the initials xh.
 */
const places: [string, string, string][] = [
  ['浙江省', '杭州市', '西湖区'],
  ['浙江省', '杭州市', '上城区'],
  ['浙江省', '宁波市', '海曙区'],
  ['江西省', '南昌市', '西湖区'],
  ['湖北省', '武汉市', '东西湖区'],
  ['河北省', '石家庄市', '新华区'],
  ['山西省', '太原市', '小店区'],
  ['福建省', '漳州市', '芗城区'],
]
const tree = places.map((path): SearchEntry<string> => ({ path, item: path.join(' / ') }))

/**
 * Keeps the order of the hits, so comparing with a list also checks the ranking.
 */
const names = (finder: ReturnType<typeof createFinder<string>>, query: string) => finder.search(query).found.map((found) => found.entry.item)

describe('finding a bank by typing', () => {
  it.each([
    ['its Chinese name', '招商', ['招商银行']],
    ['the initials', 'zsyh', ['招商银行']],
    ['the initials in capitals and with a space', 'ZS YH', ['招商银行']],
    ['the full pinyin of its start', 'zhaoshang', ['招商银行']],
    ['full pinyin and initials mixed', 'zhaosyh', ['招商银行']],
    ['the start of the last syllable', 'zhaosha', ['招商银行']],
    ['a polyphone read either way (行 hang or xing)', 'zsyx', ['招商银行']],
    ['a part inside the name', 'nyyh', ['中国农业银行']],
    ['Chinese and pinyin mixed', '招s', ['招商银行']],
  ])('by %s ("%s")', (_, query, expected) => {
    expect(names(createFinder(banks), query)).toEqual(expected)
  })

  it.each([
    ['characters that are not next to each other', '招行'],
    ['initials in an order that no name has', 'yg'],
    ['letters that no reading starts with', 'zxq'],
    ['a syllable that does not follow', 'zhaoyin'],
    ['a name that is not there', '花旗'],
  ])('finds nothing for %s ("%s")', (_, query) => {
    expect(names(createFinder(banks), query)).toEqual([])
  })

  // Every bank holds yh inside its name and none starts with it, so list order stays. For x, 兴业银行
  // comes first though it is seventh in the list.
  it('puts names that start with the query before names that hold it', () => {
    expect(names(createFinder(banks), 'zg')).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行'])
    expect(names(createFinder(banks), 'yh')).toEqual(banks.map((bank) => bank.item))
    expect(names(createFinder(banks), 'x').slice(0, 1)).toEqual(['兴业银行'])
  })

  it.each(['zsyh', 'zhaoshang', 'zgyh', 'gs', 'nongye', 'jt', 'pfyh', 'xingye', 'yinh', 'hang', 'jianshe', '银行', '中国银'])(
    'agrees with pinyin-pro on which names "%s" finds',
    (query) => {
      // pinyin-pro serves as an independent reference. Its hits stay in list order while the
      // finder ranks its own, so the two are compared as sets.
      const expected = banks.filter((bank) => match(bank.item, query, { continuous: true, precision: 'first' }) !== null).map((bank) => bank.item)
      expect(new Set(names(createFinder(banks), query))).toEqual(new Set(expected))
    },
  )
})

describe('finding a place in a tree', () => {
  // For xh, 新华区 comes before 东西湖区 although it stands later in the list, because its own name
  // starts with the query.
  it.each([
    ['initials', 'xh', ['浙江省 / 杭州市 / 西湖区', '江西省 / 南昌市 / 西湖区', '河北省 / 石家庄市 / 新华区', '湖北省 / 武汉市 / 东西湖区']],
    ['full pinyin', 'xihu', ['浙江省 / 杭州市 / 西湖区', '江西省 / 南昌市 / 西湖区', '湖北省 / 武汉市 / 东西湖区']],
    ['Chinese', '西湖', ['浙江省 / 杭州市 / 西湖区', '江西省 / 南昌市 / 西湖区', '湖北省 / 武汉市 / 东西湖区']],
    ['the city above it', '杭州', ['浙江省 / 杭州市 / 西湖区', '浙江省 / 杭州市 / 上城区']],
    ['the province above it, in pinyin', 'zhejiang', ['浙江省 / 杭州市 / 西湖区', '浙江省 / 杭州市 / 上城区', '浙江省 / 宁波市 / 海曙区']],
    ['its own name before the names above', 'xiaod', ['山西省 / 太原市 / 小店区']],
  ])('by %s ("%s"), showing the whole path', (_, query, expected) => {
    expect(names(createFinder(tree), query)).toEqual(expected)
  })

  // 浙江省 (zhe) and 漳州市 (zhang) start with zh and bring in their districts. 石家庄市 has zh only inside,
  // in 庄 (zhuang), so 新华区 stays out.
  it('finds the entries beneath only by the start of a name above, never by a syllable inside it', () => {
    // 州 is zhou: "zh" inside 杭州市 and 漳州市 must not bring in their districts.
    expect(names(createFinder(tree), 'zh')).toEqual(['浙江省 / 杭州市 / 西湖区', '浙江省 / 杭州市 / 上城区', '浙江省 / 宁波市 / 海曙区', '福建省 / 漳州市 / 芗城区'])
  })

  it('tells where in its own name the query starts, or that only a name above matched', () => {
    const { found } = createFinder(tree).search('xh')
    // In 东西湖区 the match starts at the second character, hence 1; -1 means that only a name above
    // matched.
    expect(found.map((entry) => entry.at)).toEqual([0, 0, 0, 1])
    expect(createFinder(tree).search('杭州').found[0].at).toBe(-1)
  })

  it('finds nothing for a name that is not in the tree', () => {
    expect(names(createFinder(tree), 'beijing')).toEqual([])
    expect(names(createFinder(tree), '')).toEqual([])
  })

  // One finder answers the whole series while a fresh one answers each query, so anything wrongly
  // carried over would show. The series lengthens a query, switches to another letter, shortens
  // xihu to xi and ends empty.
  it('finds the same while typing letter by letter as for the whole query at once, also after deleting', () => {
    const typing = createFinder(tree)
    for (const query of ['z', 'zh', 'zhe', 'zhej', 'x', 'xi', 'xih', 'xihu', 'xi', 'h', 'ha', 'hang', '']) {
      expect(names(typing, query)).toEqual(names(createFinder(tree), query))
    }
  })

  // The limit of 2 shortens the list of hits only; the total still counts all four.
  it('confirms only as many as are shown, and tells how many were found in all', () => {
    const { found, total } = createFinder(tree).search('xh', 2)
    expect(found.map((hit) => hit.entry.item)).toEqual(['浙江省 / 杭州市 / 西湖区', '江西省 / 南昌市 / 西湖区'])
    expect(total).toBe(4)
  })

  it('finds the same after warming ahead as without', () => {
    const warmed = createFinder(tree)
    // The work happens in the condition: warm is called until it returns false, and further calls
    // keep returning false.
    while (warmed.warm(3));
    expect(warmed.warm(3)).toBe(false)
    expect(names(warmed, 'xh')).toEqual(names(createFinder(tree), 'xh'))
  })
})
