/*
 * Runs the region helpers over one small, untidy tree. `regionNames` is given the raw tree, while
 * the helpers for columns, choice and index path get the copy made by `readRegionTree`, so their
 * indexes count only the nodes that survive the cleaning. Codes match by value, number or text
 * alike, but a leading zero still tells two codes apart.
 */
import { describe, expect, it } from 'vitest'
import { readRegionTree, regionChoice, regionCodesOf, regionColumns, regionIndexPath, regionNames } from './regions'

// Codes repeat across branches on purpose: a district code "01" exists under two cities.
const tree = [
  { value: '11', label: '北京市', extra: 'dropped', children: [
    { value: '1101', label: '北京市', children: [{ value: '01', label: '东城区' }, { value: '02', label: '西城区' }] },
  ] },
  { value: 44, label: '广东省', children: [
    { value: 4401, label: '广州市', children: [{ value: '01', label: '荔湾区' }] },
    { value: 4403, label: '深圳市', children: [{ value: '05', label: '南山区' }, { value: '06' }] },
  ] },
  { value: '31', label: '上海市' },
  null,
  { label: '无编码' },
]

describe('readRegionTree', () => {
  it('copies only value, label and children, dropping unusable nodes', () => {
    const clean = readRegionTree(tree)
    expect(clean.map((node) => node.label)).toEqual(['北京市', '广东省', '上海市'])
    expect(clean[0]).toEqual({
      value: '11', label: '北京市', children: [{ value: '1101', label: '北京市', children: [
        { value: '01', label: '东城区', children: [] }, { value: '02', label: '西城区', children: [] },
      ] }],
    })
    // A missing label becomes an empty text and the node stays; a missing code drops the node, as
    // happens to 无编码.
    expect(clean[1].children[1].children[1]).toEqual({ value: '06', label: '', children: [] })
  })

  // The last row is a list, but none of its items carries a `value`, so each is skipped.
  it.each([[null], [undefined], [{}], ['tree'], [[1, 'a', []]]])('reads %j as an empty tree', (raw) => {
    expect(readRegionTree(raw)).toEqual([])
  })

  it('goes no deeper than three levels', () => {
    const deep = [{ value: 1, label: 'a', children: [{ value: 2, label: 'b', children: [{ value: 3, label: 'c', children: [{ value: 4, label: 'd' }] }] }] }]
    expect(readRegionTree(deep)[0].children[0].children[0].children).toEqual([])
  })
})

describe('regionNames', () => {
  // A code that is not found leaves no children to search, so the names after it are empty too:
  // with "9999" the district "05" is not looked for under another city. Three names are joined
  // whatever the number of codes, hence two commas even for an empty list.
  it.each<[unknown[], string]>([
    [['44', '4403', '05'], '广东省,深圳市,南山区'],
    [[44, 4401, 1], '广东省,广州市,'], // 1 is not "01"
    [['44', '4401', '01'], '广东省,广州市,荔湾区'],
    [['11', '1101', '01'], '北京市,北京市,东城区'],
    [['44', '9999', '05'], '广东省,,'],
    [['99', '4403', '05'], ',,'],
    [['31', '3101', '310101'], '上海市,,'],
    [['44', '4403'], '广东省,深圳市,'],
    [[], ',,'],
  ])('names %j as %j', (codes, names) => {
    expect(regionNames(tree, codes)).toBe(names)
  })

  it('gives empty names over a tree that is not a list', () => {
    expect(regionNames({ result: tree }, ['44', '4403', '05'])).toBe(',,')
  })
})

describe('region sheet helpers', () => {
  const clean = readRegionTree(tree)

  it('gives the columns for the selected indexes', () => {
    const labels = (indexes: number[]) => regionColumns(clean, indexes).map((column) => column.map((node) => node.label))
    expect(labels([1, 1, 0])).toEqual([['北京市', '广东省', '上海市'], ['广州市', '深圳市'], ['南山区', '']])
    // the sheet opens on the fourth province, which this short tree lacks: the last one is taken
    expect(labels([3, 0, 0])).toEqual([['北京市', '广东省', '上海市'], [], []])
    // Index -1 is taken as 0, which is 北京市, and 5 is cut to 0, the last index of its one city,
    // whose two districts fill the third column.
    expect(labels([-1, 5, 0])).toEqual([['北京市', '广东省', '上海市'], ['北京市'], ['东城区', '西城区']])
  })

  it('confirms three pairs, or nothing when a column is empty', () => {
    expect(regionChoice(clean, [1, 1, 0])).toEqual([
      { value: 44, label: '广东省' }, { value: 4403, label: '深圳市' }, { value: '05', label: '南山区' },
    ])
    // 上海市 has no children, so its city column is empty and the whole choice is null, not a lone
    // province.
    expect(regionChoice(clean, [2, 0, 0])).toBeNull()
    expect(regionChoice([], [3, 0, 0])).toBeNull()
  })

  // The number 2 does not match "02", so only the district gives -1, while the unknown city "9999"
  // gives -1 for the district below it as well.
  it.each<[unknown[], number[]]>([
    [['44', '4403', '05'], [1, 1, 0]],
    [[11, 1101, '02'], [0, 0, 1]],
    [[11, 1101, 2], [0, 0, -1]],
    [['44', '9999', '05'], [1, -1, -1]],
    [[], [-1, -1, -1]],
  ])('finds the index path of %j', (codes, path) => {
    expect(regionIndexPath(clean, codes)).toEqual(path)
  })

  // The empty text needs its own case, since splitting it at "," would give one empty code instead
  // of none.
  it.each<[unknown, unknown[]]>([
    ['11,1101,01', ['11', '1101', '01']],
    [['11', 1101], ['11', 1101]],
    ['', []],
    [null, []],
  ])('regionCodesOf(%j)', (value, codes) => {
    expect(regionCodesOf(value)).toEqual(codes)
  })
})
