/*
 * Checks the texts of one activity block on the shop page: its time, its consumption times and its
 * tags. For the last two, null means that the row is left out, which the tests keep apart from an
 * empty list.
 */
import { describe, expect, it } from 'vitest'
import { activityTime, activityView, expenseTimes } from './activityLines'

describe('activityTime', () => {
  // Any activityType other than 1 takes the begin-and-end form, so an activity without a second
  // time still reads "至". Members that are not texts become empty but keep their separators, hence
  // "、周末、".
  it.each([
    ['type "1" joins its time texts', { activityType: '1', activityTimeOne: ['每周一', '每周三'] }, '每周一、每周三'],
    ['type 1 as a number', { activityType: 1, activityTimeOne: ['每天'] }, '每天'],
    ['type "1" without times', { activityType: '1' }, ''],
    ['an open end', { activityType: '2', activityTimeTwo: { beginTime: '2026-01-01', overTime: '2026-02-01', type: 1 } }, '2026-01-01至长期'],
    ['a closed end', { activityType: '2', activityTimeTwo: { beginTime: '2026-01-01', overTime: '2026-02-01', type: 2 } }, '2026-01-01至2026-02-01'],
    ['no second time', { activityType: '2' }, '至'],
    ['times that are not texts', { activityType: '1', activityTimeOne: [null, '周末', { x: 1 }] }, '、周末、'],
  ])('%s', (_name, activity, text) => {
    expect(activityTime(activity)).toBe(text)
  })
})

describe('expenseTimes', () => {
  const times = [{ beginTime: '11:00', overTime: '14:00' }, { beginTime: '17:00', overTime: '21:00' }]
  // The first entry decides for the whole row: without its begin the result is null, even though
  // the second entry is complete.
  it.each([
    ['type "2" with times', { expenseTimeType: '2', expenseTime: times }, ['11:00 ~ 14:00', '17:00 ~ 21:00']],
    ['type "1" shows no row', { expenseTimeType: '1', expenseTime: times }, null],
    ['a first entry without a begin', { expenseTimeType: '2', expenseTime: [{ overTime: '14:00' }, times[1]] }, null],
    ['no times', { expenseTimeType: '2' }, null],
    ['times not a list', { expenseTimeType: '2', expenseTime: '11:00' }, null],
  ])('%s', (_name, activity, shown) => {
    expect(expenseTimes(activity)).toEqual(shown)
  })
})

describe('activityView tags', () => {
  // Whether the row exists depends on the lists, and what it holds depends on the types. With
  // reduceType 2 and one entry the row is present but gets no tag, so the result is [] and not
  // null.
  it.each([
    ['a discount of 9', { expenseType: 1, expenseDiscount: [{ discount: 9 }] }, ['红包抵扣10%']],
    ['red packets', { reduceType: 1, reduceMoney: [{ redMoney: 50, reduce: 5 }], expenseDiscount: [] }, ['50可抵扣红包5元']],
    ['a list present but its type not 1', { reduceType: 2, reduceMoney: [{ redMoney: 50, reduce: 5 }] }, []],
    ['neither list present', { reduceType: 1, reduceMoney: [], expenseDiscount: null }, null],
    ['JSON text where a list belongs', { reduceType: 1, reduceMoney: '[{"redMoney":1,"reduce":1}]' }, null],
  ])('%s', (_name, activity, tags) => {
    expect(activityView(activity).tags).toEqual(tags)
  })
})
