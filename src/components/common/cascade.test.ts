/*
 * Checks the conversion of a region tree into picker options and the opening selection, on trees
 * that pass through readRegionTree first.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { cascadeOptions, openingSelection } from './cascade'
import { readRegionTree } from '../../onboarding/record/regions'

const tree = readRegionTree([
  { value: 1, label: '甲省', children: [{ value: 11, label: '甲市', children: [{ value: 111, label: '甲区' }] }] },
  { value: 2, label: '乙省' },
])

describe('linked sheet options', () => {
  it('gives districts no children, and provinces and cities their lists, empty ones too', () => {
    expect(cascadeOptions(tree)).toEqual([
      { value: 1, label: '甲省', children: [{ value: 11, label: '甲市', children: [{ value: 111, label: '甲区' }] }] },
      { value: 2, label: '乙省', children: [] },
    ])
  })

  // The mark lets the nested read through the reactive holder hand back the raw array, not a
  // proxy.
  it('is never made reactive', () => {
    const holder = reactive({ options: cascadeOptions(tree) })
    expect(isReactive(holder.options)).toBe(false)
  })

  // The smaller of FIRST_COLUMN_START and the last index wins: five provinces open on index 3, two
  // on 1, and an empty tree selects nothing.
  it.each([
    [5, 3],
    [2, 1],
    [0, null],
  ])('a tree of %i provinces opens on index %s', (count, index) => {
    const provinces = readRegionTree(Array.from({ length: count }, (_, i) => ({ value: `p${i}`, label: `省${i}` })))
    expect(openingSelection(provinces)).toEqual(index === null ? [] : [`p${index}`])
  })
})
