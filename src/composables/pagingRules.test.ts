/*
 * Runs the lists' next-page and footer rules as plain functions on hand-made paging states, with
 * no component mounted and no request sent. A case names only the fields that differ from a fresh
 * first page; `at` fills in the rest, and `table` turns the cases into tests comparing the page
 * number returned, null meaning that nothing is asked for. The same state can rightly give
 * different answers: a failed page 2 of 3 leads to page 3 for merchants but to page 2 again for my
 * orders.
 */
import { describe, expect, it } from 'vitest'
import type { PagingRule, PagingState } from './usePagedList'
import { countedPagesLeft, nextCountedPage } from './paging'
import { merchantPagesLeft, nextMerchantPage } from '../pages/business/merchantPaging'
import { devicePagesLeft, nextDevicePage } from '../pages/device/deviceList'
import { applicationFooter, nextApplicationPage } from '../pages/incoming/useApplicationList'
import { nextFlowPage } from '../pages/businessFlow/flowPaging'

// Each list's own rule for the page that the end of the list asks for. The
// rules differ on purpose; a row of each table is one situation of that list.
const at = (change: Partial<PagingState>): PagingState => ({ page: 1, pages: null, lastRows: null, loading: false, failed: false, ...change })

type Case = [string, Partial<PagingState>, number | null]
/**
 * Registers its tests as soon as it is called, so it has to be called inside the `describe` it
 * belongs to.
 */
const table = (rule: PagingRule, cases: Case[]) =>
  it.each(cases)('%s', (_name, change, next) => expect(rule(at(change))).toBe(next))

describe('merchants: up to the count, a failed page counts as done, no wait for the page on its way', () => {
  table(nextMerchantPage, [
    ['before the first answer the count is one page', { pages: null }, null],
    ['page 1 of 3', { pages: 3, lastRows: 10 }, 2],
    ['page 2 still on its way', { page: 2, pages: 3, loading: true }, 3],
    ['page 2 failed: page 3 next', { page: 2, pages: 3, failed: true }, 3],
    ['at the last page', { page: 3, pages: 3 }, null],
    ['an empty list', { pages: 0, lastRows: 0 }, null],
  ])
  it.each([
    [{ page: 2, pages: 3 }, true],
    [{ page: 3, pages: 3 }, false],
  ])('footer promises more at %j: %s', (change, more) => expect(merchantPagesLeft(at(change))).toBe(more))
})

// A failed page 2 counts as one page done, and 1 < 3 gives page 2 again. A failed page 1 still
// counts as done, and a missing count is taken as 1, so 1 < 1 is false and nothing is asked for.
describe('my orders and messages: up to the count, a later page that failed asked again', () => {
  table(nextCountedPage, [
    ['totalPage 25 gives page 2 after page 1', { pages: 3 }, 2],
    ['and page 3 after page 2', { page: 2, pages: 3 }, 3],
    ['and nothing after page 3', { page: 3, pages: 3 }, null],
    ['a failed page 2 is asked for again', { page: 2, pages: 3, failed: true }, 2],
    ['a failed page 1 is not', { page: 1, pages: null, failed: true }, null],
    ['no count in the answer', { pages: 0 }, null],
  ])
  it.each([
    [{ page: 2, pages: 3, failed: true }, true],
    [{ page: 3, pages: 3 }, false],
  ])('footer promises more at %j: %s', (change, more) => expect(countedPagesLeft(at(change))).toBe(more))
})

// Unlike the rule for orders, this one may return page 1 itself, so a list whose first page failed
// can recover at its end.
describe('my devices: one page at a time, any page that failed asked again', () => {
  table(nextDevicePage, [
    ['totalPage 23 gives page 2 after page 1', { pages: 3 }, 2],
    ['nothing while a page is on its way', { page: 2, pages: 3, loading: true }, null],
    ['totalPage 10 is one page', { pages: 1 }, null],
    ['totalPage 0 is none', { pages: 0 }, null],
    ['a failed page 1 is asked for again', { failed: true }, 1],
    ['a failed page 3 is asked for again', { page: 3, pages: 3, failed: true }, 3],
  ])
  it('footer promises more while a failed page is left', () => expect(devicePagesLeft(at({ page: 3, pages: 3, failed: true }))).toBe(true))
})

describe('applications: always the next page, never two at once, a failed page passed over', () => {
  table(nextApplicationPage, [
    ['after a full page', { lastRows: 10 }, 2],
    ['after a short page too', { page: 3, lastRows: 3 }, 4],
    ['nothing while a page is on its way', { page: 2, loading: true }, null],
    ['after a failed page 2, page 3', { page: 2, failed: true }, 3],
  ])
  // The footer and the rule part ways after a short page: 3 rows show "nomore" although the rule
  // still gives a next page. A page on its way outranks the short count.
  it.each([
    [{ lastRows: null }, 'normal'],
    [{ lastRows: 10 }, 'loading'],
    [{ lastRows: 3 }, 'nomore'],
    [{ lastRows: 3, loading: true }, 'loading'],
    [{ lastRows: 10, failed: true }, 'loading'],
  ])('footer at %j: %s', (change, footer) => expect(applicationFooter(at(change))).toBe(footer))
})

// The failed page 3 is not asked for again here, where `nextCountedPage` would return 3.
describe('order flow: up to the count of orders, nothing before the first answer', () => {
  table(nextFlowPage, [
    ['before the first answer', { pages: null }, null],
    ['total 7 is one page', { pages: 1 }, null],
    ['total 31: page 4 after page 3', { page: 3, pages: 4 }, 4],
    ['a failed page 3 is passed over', { page: 3, pages: 4, failed: true }, 4],
    ['after page 4 nothing', { page: 4, pages: 4 }, null],
  ])
})
