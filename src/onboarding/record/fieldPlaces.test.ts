/*
 * Ties the table of screen labels to the step rules, so that a refused field can be found on the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { placeOfField } from './fieldPlaces'
import { stepRules } from './validate'

describe('places of the judged fields', () => {
  // A rule added without a label fails here, and the failure lists its field.
  it('knows where every rule of every step shows its field', () => {
    const fields = Object.values(stepRules).flatMap((rules) => rules.map((rule) => rule.field))
    expect(fields.filter((field) => placeOfField(field) === null)).toEqual([])
  })

  // ad.3 fits the pattern, but there are three position names, 0 to 2, so it has no place.
  it.each([
    ['paper.email', { label: '邮箱地址' }],
    ['paper.storeHeadPhoto', { label: '门店门头照' }],
    ['ad.0.useStartTime', { label: '开始时间', within: '位置一(半径3KM)' }],
    ['ad.2.useEndTime', { label: '结束时间', within: '位置三(省/市)' }],
    ['ad.3.useEndTime', null],
    ['paper.nothing', null],
  ])('%s is at %j', (field, place) => {
    expect(placeOfField(field)).toEqual(place)
  })
})
