/*
 * Runs the pure text functions of the ad content page over tables of raw values, with no page
 * mounted. The tables mix numbers, numeric strings, blanks and unknown codes, pinning both the
 * wording and the fallback for values the page cannot read.
 */
import { describe, expect, it } from 'vitest'
import { adStatusText, checkStatusView, clickText, periodText, titleFor, underReview } from './adDetail'

describe('ad detail texts', () => {
  it.each([
    ['0', '红包广告位置一'],
    ['1', '红包广告位置二'],
    ['2', '红包广告位置三'],
    [2, '红包广告位置三'],
    ['3', ''],
    ['', ''],
    [undefined, ''],
  ])('index %j gives the title %j', (index, title) => {
    expect(titleFor(index)).toBe(title)
  })

  it.each([
    ['2026-03-05 00:00:00', '2026-06-30 23:59:59', '2026-03-05 00:00:00～2026-06-30 23:59:59'],
    ['', '', '～'],
    [null, undefined, '～'],
  ])('period %j to %j reads %j', (start, end, text) => {
    expect(periodText(start, end)).toBe(text)
  })

  it.each([
    [356, '356次'],
    ['12', '12次'],
    [0, '0次'],
    ['', '0次'],
    [null, '0次'],
    [{ n: 1 }, '0次'],
  ])('clickNum %j reads %j', (clicks, text) => {
    // An object must read as empty text and so end at '0次', not show up as '[object Object]次'.
    expect(clickText(clicks)).toBe(text)
  })

  it.each([
    [0, '下架'],
    [1, '上架'],
    [-1, '未上传'],
    ['1', '上架'],
    [2, ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(adStatusText(status)).toBe(text)
  })

  it.each([
    [0, '审核中', 'orange'],
    [1, '审核通过', 'green'],
    [2, '审核未通过', 'red'],
    [-1, '未上传', 'plain'],
    ['2', '审核未通过', 'red'],
    [7, '', 'plain'],
    ['', '', 'plain'],
  ])('checkStatus %j reads %j in %s', (checkStatus, text, tone) => {
    expect(checkStatusView(checkStatus)).toEqual({ text, tone })
  })

  it.each([
    [0, true],
    ['0', true],
    [undefined, false],
    ['', false],
    [null, false],
    [2, false],
  ])('checkStatus %j is under review: %s', (checkStatus, review) => {
    // Blank values must not turn into 0 as Number('') would, or a page without its detail would
    // lock the picture.
    expect(underReview(checkStatus)).toBe(review)
  })
})
