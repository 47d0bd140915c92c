/*
 * Pins what happens to the settlement account's bank fields when a region, a bank list or a bank
 * is confirmed. Apart from the region comparison, the rules write into the paper they are given,
 * so a case hands one over and then looks at what is left in it.
 */
import { describe, expect, it } from 'vitest'
import { chooseBank, isOtherRegion, keepBankOf, leaveRegion } from './bankChoice'

/**
 * A function, not a shared constant: the rules change the object in place, and a shared one would
 * carry emptied fields into the next case.
 */
const chosen = () => ({ openBank: '招商银行', openSubBank: '招商银行杭州西湖支行', openBankCode: '308331000017' })

describe('bank choices that belong together', () => {
  // The empty text counts as no codes, not as one empty code, so its length 0 against 3 already
  // makes another region.
  it.each([
    ['the same codes as text', '330000,330100,330106', ['330000', '330100', '330106'], false],
    ['the same codes as a loaded list', ['330000', '330100', '330106'], ['330000', '330100', '330106'], false],
    ['the same codes, numbers against texts', [330000, 330100, 330106], ['330000', '330100', '330106'], false],
    ['another district', '330000,330100,330106', ['330000', '330100', '330102'], true],
    ['another province', ['330000', '330100', '330106'], ['140000', '140100', '140105'], true],
    ['none held yet', '', ['330000', '330100', '330106'], true],
  ])('a region confirmed over %s: another region %s', (_name, held, confirmed, other) => {
    expect(isOtherRegion(held, confirmed)).toBe(other)
  })

  it.each([
    ['the same bank', '招商银行', chosen()],
    ['another bank', '中国银行', { openBank: '中国银行', openSubBank: '', openBankCode: '' }],
  ])('confirming %s', (_name, bank, after) => {
    const paper = chosen()
    chooseBank(paper, bank)
    expect(paper).toEqual(after)
  })

  it('another region empties the branch and its number at once, and keeps the bank for its list to decide', () => {
    const paper = chosen()
    leaveRegion(paper)
    expect(paper).toEqual({ openBank: '招商银行', openSubBank: '', openBankCode: '' })
  })

  // A null list counts as an empty one, so a failed lookup clears the bank instead of keeping one
  // that may not belong to the region.
  it.each([
    ['holds the bank', ['中国银行', '招商银行'], '招商银行'],
    ['does not hold it', ['中国工商银行'], ''],
    ['is empty', [], ''],
    ['did not come back', null, ''],
  ])('the new region’s list %s', (_name, banks, bank) => {
    const paper = { openBank: '招商银行', openSubBank: '', openBankCode: '' }
    keepBankOf(paper, banks)
    expect(paper.openBank).toBe(bank)
  })
})
