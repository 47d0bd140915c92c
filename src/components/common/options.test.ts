/*
 * Checks how option lists are read from loose answers, and that a later turn makes the earlier
 * ones stale.
 */
import { describe, expect, it } from 'vitest'
import { readOptions } from './options'
import { latestOnly } from './latestOnly'

describe('options from an answer', () => {
  it('reads code and name by the given members, in the order delivered', () => {
    expect(readOptions([{ id: 7, name: '亲贤街商圈' }, { id: '8', name: '长风商务区' }], { value: 'id', label: 'name' })).toEqual([
      { value: 7, label: '亲贤街商圈' },
      { value: '8', label: '长风商务区' },
    ])
  })

  // The object has both members, yet it is no list, so it must not be read as a single entry.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['an object', { id: 1, name: 'x' }],
  ])('gives no options for %s', (_name, raw) => {
    expect(readOptions(raw, { value: 'id', label: 'name' })).toEqual([])
  })

  // Each bad entry fails for one reason, such as no name, an empty code or a name that is a
  // number; only code 9 has both.
  it('leaves out entries that cannot be shown or confirmed', () => {
    const raw = [null, 3, { id: 1 }, { name: '无码' }, { id: '', name: '空码' }, { id: NaN, name: '坏码' }, { id: 2, name: '' }, { id: 4, name: 5 }, { id: 9, name: '好的' }]
    expect(readOptions(raw, { value: 'id', label: 'name' })).toEqual([{ value: 9, label: '好的' }])
  })
})

describe('latest turn only', () => {
  // Both checks compare their own number with one shared counter, so taking the second turn turns
  // the first check false.
  it('keeps only the turn taken last current', () => {
    const turns = latestOnly()
    const first = turns.take()
    expect(first()).toBe(true)
    const second = turns.take()
    expect([first(), second()]).toEqual([false, true])
  })
})
