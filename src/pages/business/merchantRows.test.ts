/*
 * Checks how merchant names, discounts and activities turn into screen text. The tag tests run the
 * same tag rules over both forms of the entry lists: JSON text through rowTags, and real lists
 * through activityTags with entriesOfList. Malformed input is expected to give empty text or no
 * tags, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { activityTags, discountFigure, entriesOfList, rowTags, shortName } from './merchantRows'

describe('shortName', () => {
  // The limit is 7 characters, so 7 pass whole and 8 are cut. Seven rare characters have a string
  // length of 14 yet stay uncut, because characters are counted and not UTF-16 units.
  it.each([
    ['七个字的商户名', '七个字的商户名'],
    ['八个字的商户名称', '八个字的商户名...'],
    ['鲜果时光水果超市连锁店', '鲜果时光水果超...'],
    ['小林咖啡', '小林咖啡'],
    ['', ''],
    // Characters outside the basic plane count as one and are not cut in half.
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆...'],
    ['好吃🍜🍜🍜🍜🍜🍜', '好吃🍜🍜🍜🍜🍜...'],
    [12345678, '1234567...'],
    [null, ''],
    [{ name: 'x' }, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })
})

describe('discountFigure', () => {
  // A discount of 8.5 gives 100 − 85 = 15. Zero is a real discount and gives "100", while an empty
  // text is no number and gives "".
  it.each([
    [8, '20'],
    [9, '10'],
    ['8', '20'],
    [9.9, '1'],
    [9.95, '0.5'],
    [8.5, '15'],
    [0.1, '99'],
    [10, '0'],
    [0, '100'],
    ['', ''],
    ['九折', ''],
    [null, ''],
  ])('discount %j gives %j', (discount, figure) => {
    expect(discountFigure(discount)).toBe(figure)
  })
})

const reduceText = JSON.stringify([
  { redMoney: 50, reduce: 5 },
  { redMoney: 100, reduce: 12 },
])

describe('rowTags (lists as JSON text)', () => {
  // Bad entries are skipped one by one: "九折" yields no tag, and the 7 after it still gives 100 −
  // 70 = 30%. Text that fails to parse loses its whole list, and JSON that parses to something
  // other than a list counts as empty.
  it.each([
    ['two red-packet entries', [{ reduceType: 1, reduceMoney: reduceText }], ['50可抵扣红包5元', '100可抵扣红包12元']],
    ['reduceType 2, whatever reduceMoney holds', [{ reduceType: 2, reduceMoney: reduceText }], []],
    ['reduceType as a text', [{ reduceType: '1', reduceMoney: reduceText }], ['50可抵扣红包5元', '100可抵扣红包12元']],
    ['a discount of 8', [{ expenseType: 1, expenseDiscount: '[{"discount":8}]' }], ['红包抵扣20%']],
    ['a discount of 9.9', [{ expenseType: 1, expenseDiscount: '[{"discount":9.9}]' }], ['红包抵扣1%']],
    ['expenseType 2', [{ expenseType: 2, expenseDiscount: '[{"discount":8}]' }], []],
    ['both kinds in one activity', [{ reduceType: 1, reduceMoney: '[{"redMoney":20,"reduce":2}]', expenseType: 1, expenseDiscount: '[{"discount":9}]' }], ['20可抵扣红包2元', '红包抵扣10%']],
    ['activities in order', [{ expenseType: 1, expenseDiscount: '[{"discount":8}]' }, { reduceType: 1, reduceMoney: '[{"redMoney":1,"reduce":0.5}]' }], ['红包抵扣20%', '1可抵扣红包0.5元']],
    ['empty texts', [{ reduceType: 1, reduceMoney: '', expenseType: 1, expenseDiscount: '' }], []],
    ['bad JSON', [{ reduceType: 1, reduceMoney: '[{"redMoney":50,', expenseType: 1, expenseDiscount: '{oops' }], []],
    ['JSON that is not a list', [{ reduceType: 1, reduceMoney: '{"redMoney":50,"reduce":5}', expenseType: 1, expenseDiscount: '8' }], []],
    ['JSON null', [{ reduceType: 1, reduceMoney: 'null' }], []],
    ['a list where text was expected', [{ reduceType: 1, reduceMoney: [{ redMoney: 1, reduce: 1 }] }], []],
    ['entries that are not records', [{ reduceType: 1, reduceMoney: '[1,"x",null,{"redMoney":3,"reduce":1}]' }], ['3可抵扣红包1元']],
    ['a discount that is not a number', [{ expenseType: 1, expenseDiscount: '[{"discount":"九折"},{"discount":7}]' }], ['红包抵扣30%']],
    ['activities that are not records', [null, 'x', 3], []],
  ])('%s', (_name, activityList, tags) => {
    expect(rowTags(activityList)).toEqual(tags)
  })

  // Only the inner lists arrive as JSON text. The activity list itself must be a real list, so the
  // text '[]' is not parsed.
  it.each([[undefined], [null], ['[]'], [{}]])('a missing or mistyped activityList %j gives no tags', (activityList) => {
    expect(rowTags(activityList)).toEqual([])
  })
})

describe('activityTags (lists as lists)', () => {
  it('reads the shop page form', () => {
    const activity = { reduceType: 1, reduceMoney: [{ redMoney: 50, reduce: 5 }], expenseType: 1, expenseDiscount: [{ discount: 9 }] }
    expect(activityTags(activity, entriesOfList)).toEqual(['50可抵扣红包5元', '红包抵扣10%'])
  })

  // The same text gives two tags through rowTags; entriesOfList does not parse, so here it gives
  // none.
  it('gives no tags for text where a list was expected', () => {
    expect(activityTags({ reduceType: 1, reduceMoney: reduceText }, entriesOfList)).toEqual([])
  })
})
