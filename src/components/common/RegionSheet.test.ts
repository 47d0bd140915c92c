/*
 * Checks the three-column region sheet over a small tree: where it opens, what it confirms, and
 * how it copes with incomplete places. The same choices are made by turning the columns and by
 * searching, and both must emit the same value and label pairs. The sheet is handed either nodes
 * already read or a holder whose raw answer is read on opening. Each test mounts the sheet closed
 * and opens it through its `show` prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RegionSheet from './RegionSheet.vue'
import { readRegionTree, type RegionNode } from '../../onboarding/record/regions'
import { treeAnswer, type TreeAnswer } from './treeAnswer'
import { pick, pickFound, searchSheet, sheetColumns } from '../../test/stepTesting'


const place = (value: string, label: string, children?: unknown[]) => ({ value, label, ...(children ? { children } : {}) })
/**
 * The last province matters for the edge cases: one of its cities has no child list and the other
 * an empty one, so no path through it reaches a district.
 */
const tree = readRegionTree([
  place('11', '北京市', [place('1101', '北京市', [place('110105', '朝阳区'), place('110108', '海淀区')])]),
  place('14', '山西省', [place('1401', '太原市', [place('140105', '小店区')])]),
  place('31', '上海市', [place('3101', '上海市', [place('310115', '浦东新区')])]),
  place('33', '浙江省', [
    place('3301', '杭州市', [place('330106', '西湖区'), place('330102', '上城区')]),
    place('3302', '宁波市', [place('330203', '海曙区')]),
  ]),
  place('44', '广东省', [place('4403', '深圳市'), place('4419', '东莞市', [])]),
])

function mountSheet(nodes: readonly RegionNode[] | TreeAnswer = tree) {
  // Starts closed and writes `show` back, so a confirmed sheet really closes and a later `open` is
  // again a change from false to true.
  const wrapper = mount(RegionSheet, {
    props: { show: false, tree: nodes, title: '所在地区', 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }) },
    global: { stubs: { teleport: true } },
  })
  return wrapper
}

async function open(wrapper: ReturnType<typeof mountSheet>) {
  await wrapper.setProps({ show: true })
}

describe('region sheet', () => {
  it('opens on the fourth province with its cities and the first city’s districts', async () => {
    const wrapper = mountSheet()
    await open(wrapper)
    const columns = sheetColumns(wrapper)
    expect(columns[0]).toEqual(['北京市', '山西省', '上海市', '浙江省', '广东省'])
    expect(columns.slice(1)).toEqual([['杭州市', '宁波市'], ['西湖区', '上城区']])
    // The first selected item belongs to the province column. '浙江省' is the fourth entry, at index
    // 3.
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('浙江省')
  })

  it('links the columns and confirms three code and name pairs', async () => {
    const wrapper = mountSheet()
    await open(wrapper)
    // `undefined` leaves a column where it stands. Moving only the city to '宁波市' must replace the
    // districts too, so '海曙区' is confirmed and not a district of '杭州市'.
    await pick(wrapper, undefined, '宁波市')
    expect(wrapper.emitted('confirm')).toEqual([[[{ value: '33', label: '浙江省' }, { value: '3302', label: '宁波市' }, { value: '330203', label: '海曙区' }]]])
    expect(wrapper.props('show')).toBe(false)
  })

  it('opens on the fourth province again after another choice', async () => {
    const wrapper = mountSheet()
    await open(wrapper)
    await pick(wrapper, '北京市', undefined, '海淀区')
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toEqual([{ value: '11', label: '北京市' }, { value: '1101', label: '北京市' }, { value: '110108', label: '海淀区' }])
    // The earlier choice of '北京市' is not remembered: each opening starts from the same province.
    await open(wrapper)
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('浙江省')
  })

  it.each([
    ['an empty tree', []],
    ['a tree whose province has no cities', readRegionTree([place('1', '甲省', [])])],
    ['a tree whose cities have no districts', readRegionTree([place('1', '甲省', [place('2', '乙市')])])],
  ])('opens over %s and confirms nothing', async (_name, nodes) => {
    const wrapper = mountSheet(nodes)
    await open(wrapper)
    await pick(wrapper)
    // Without a full path of three places there is nothing to emit, yet the sheet still closes.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.props('show')).toBe(false)
  })

  it('offers the usable nodes of a tree with broken ones and does not throw', async () => {
    // Entries that are not objects or lack a value are dropped, while one that has a value but no
    // label stays as an empty item, hence the '' above '丁区'.
    const broken = readRegionTree([null, 'x', { label: '无码省' }, place('1', '甲省', [null, place('2', '乙市', [{ value: '3' }, place('4', '丁区')])])])
    const wrapper = mountSheet(broken)
    await open(wrapper)
    expect(sheetColumns(wrapper)).toEqual([['甲省'], ['乙市'], ['', '丁区']])
    await pick(wrapper, undefined, undefined, '丁区')
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toEqual([{ value: '1', label: '甲省' }, { value: '2', label: '乙市' }, { value: '4', label: '丁区' }])
  })

  it('keeps a province without districts from confirming, while its neighbours still do', async () => {
    const wrapper = mountSheet()
    await open(wrapper)
    await pick(wrapper, '广东省', '东莞市')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  describe('searched', () => {
    it('finds a district by initials, shows its path and confirms all three columns as the wheel does', async () => {
      const bySearch = mountSheet()
      await open(bySearch)
      expect(await searchSheet(bySearch, 'hs')).toEqual(['浙江省 / 宁波市 / 海曙区'])
      await pickFound(bySearch, '浙江省 / 宁波市 / 海曙区')

      const byWheel = mountSheet()
      await open(byWheel)
      await pick(byWheel, undefined, '宁波市')
      // Compared with the wheel's own result, so the two ways of choosing cannot drift apart in
      // the shape or order of the pairs.
      expect(bySearch.emitted('confirm')).toEqual(byWheel.emitted('confirm'))
      expect(bySearch.props('show')).toBe(false)
    })

    it('finds the districts beneath a city typed in pinyin', async () => {
      const wrapper = mountSheet()
      await open(wrapper)
      // The match is on the city, but the results are its districts, because only a whole path can
      // be confirmed.
      expect(await searchSheet(wrapper, 'hangzhou')).toEqual(['浙江省 / 杭州市 / 西湖区', '浙江省 / 杭州市 / 上城区'])
      await pickFound(wrapper, '浙江省 / 杭州市 / 上城区')
      expect(wrapper.emitted('confirm')).toEqual([[[{ value: '33', label: '浙江省' }, { value: '3301', label: '杭州市' }, { value: '330102', label: '上城区' }]]])
    })

    it('never offers a place without a whole path (a city without districts)', async () => {
      const wrapper = mountSheet()
      await open(wrapper)
      expect(await searchSheet(wrapper, 'dongguan')).toEqual([])
      // The province itself matches the typed pinyin, but neither of its cities has a district, so
      // the result is empty as well.
      expect(await searchSheet(wrapper, 'guangdong')).toEqual([])
    })
  })

  describe('over a tree answer as it came', () => {
    const raw = [
      place('11', '北京市', [place('1101', '北京市', [place('110105', '朝阳区')])]),
      place('14', '山西省', [place('1401', '太原市', [place('140105', '小店区')])]),
      place('31', '上海市', [place('3101', '上海市', [place('310115', '浦东新区')])]),
      place('33', '浙江省', [place('3301', '杭州市', [place('330106', '西湖区')])]),
    ]

    it('reads the answer only once the sheet opens, and opens as over the tree read from it', async () => {
      const reads = vi.fn()
      // The getter counts each reading of a province's label, which reveals whether the answer has
      // been walked through.
      const watched = raw.map((node) => ({ ...node, get label() { reads(); return node.label } }))
      const holder = treeAnswer()
      holder.take(watched)
      const wrapper = mountSheet(holder.answer)
      // Changing the title redraws the closed sheet; even that must not cause the answer to be
      // read.
      await wrapper.setProps({ title: '行业类目' })
      expect(reads).not.toHaveBeenCalled()
      await open(wrapper)
      expect(sheetColumns(wrapper)).toEqual([['北京市', '山西省', '上海市', '浙江省'], ['杭州市'], ['西湖区']])
      await pick(wrapper)
      expect(wrapper.emitted('confirm')).toEqual([[[{ value: '33', label: '浙江省' }, { value: '3301', label: '杭州市' }, { value: '330106', label: '西湖区' }]]])
    })

    it('opens empty before an answer, and on the answer that came last', async () => {
      const holder = treeAnswer()
      const wrapper = mountSheet(holder.answer)
      await open(wrapper)
      // Without an answer there is a single empty column, not three.
      expect(sheetColumns(wrapper)).toEqual([[]])
      await wrapper.setProps({ show: false })
      holder.take(raw.slice(0, 1))
      // Two answers arrive while the sheet is closed. The first holds only '北京市', so four
      // provinces on opening prove that the later one is in use.
      holder.take(raw)
      await open(wrapper)
      expect(sheetColumns(wrapper)[0]).toEqual(['北京市', '山西省', '上海市', '浙江省'])
    })
  })
})
