/*
 * Checks how one order-list answer becomes rows, figures and a page count, and that malformed
 * answers yield empty values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readOrderPage } from './orders'

const order = (n: string) => ({ merchantName: `商户${n}`, orderNum: `NO${n}`, price: '1.00', crtTime: '2026-05-01T10:00:00' })

describe('readOrderPage', () => {
  // totalPage counts orders, so 25 at ten to a page gives 3 pages, the last one half full.
  it('reverses the page, reads texts and formats the time', () => {
    const page = readOrderPage({ code: 0, totalPage: 25, result: { todaySum: '6.00', myPreVoList: [order('A'), order('B'), order('C')] } })
    expect(page.rows.map((r) => r.merchantName)).toEqual(['商户C', '商户B', '商户A'])
    expect(page.rows[0]).toEqual({ merchantName: '商户C', orderNum: 'NOC', price: '1.00', crtTime: '2026-05-01 10:00:00' })
    expect(page.pages).toBe(3)
    expect(page.figures.todaySum).toBe('6.00')
  })

  // The last two columns are the expected rows and pages, which are worked out independently: a
  // text list gives 0 rows while its totalPage of 10 still gives 1 page. Missing, non-numeric and
  // negative totals give 0.
  it.each([
    ['missing', { result: { myPreVoList: [order('A')] } }, 1, 0],
    ['a text list', { totalPage: 10, result: { myPreVoList: 'A,B' } }, 0, 1],
    ['an object instead of a list', { totalPage: 'x', result: { myPreVoList: { 0: order('A') } } }, 0, 0],
    ['a list with junk members', { totalPage: -3, result: { myPreVoList: [null, 7, order('A'), 'B'] } }, 1, 0],
    ['no result at all', { totalPage: 12 }, 0, 2],
  ])('copes with %s', (_name, envelope, rows, pages) => {
    const page = readOrderPage(envelope)
    expect(page.rows).toHaveLength(rows)
    expect(page.pages).toBe(pages)
  })

  // The number 12 is kept as text; an object, null or a missing time becomes ''.
  it('shows mistyped members as empty', () => {
    const [row] = readOrderPage({ result: { myPreVoList: [{ merchantName: { x: 1 }, orderNum: 12, price: null }] } }).rows
    expect(row).toEqual({ merchantName: '', orderNum: '12', price: '', crtTime: '' })
  })
})
