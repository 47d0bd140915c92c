/*
 * Checks without mounting a page how a raw answer becomes counts, rows and a number of pages, and
 * how counts end up in the tab labels.
 */
import { describe, expect, it } from 'vitest'
import { NO_COUNTS, readDevicePage, tabLabel } from './deviceList'

describe('device list', () => {
  it('labels the tabs with their counts', () => {
    const counts = { sum: '38', activationNoSum: '9', activationSum: '29' }
    expect([0, 1, 2].map((t) => tabLabel(t as 0 | 1 | 2, counts))).toEqual(['全部 (38)', '待激活 (9)', '已激活 (29)'])
    expect(tabLabel(0, NO_COUNTS)).toBe('全部 (0)')
  })

  // The status is compared as text, so 0 and '0' agree. Converting to a number instead would turn
  // null and '' into 0 and show them as 'waiting'.
  it.each([
    [0, 'waiting'],
    ['0', 'waiting'],
    [1, 'active'],
    ['1', 'active'],
    [2, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('activationStatus %j shows %j', (status, activation) => {
    const { rows } = readDevicePage({ result: { qrcodeAppVoList: [{ activationStatus: status }] } })
    expect(rows[0].activation).toBe(activation)
  })

  it('reads a device and its counts', () => {
    const page = readDevicePage({
      totalPage: 23,
      result: {
        sum: 38,
        activationNoSum: 9,
        activationSum: 29,
        qrcodeAppVoList: [{ qrCode: 'QR001', activationStatus: 1, img: '/p.svg', deviceType: '收款码牌', activationTime: '2026-04-01T09:30:00' }],
      },
    })
    // 23 devices at 10 a page round up to 3 pages.
    expect(page).toEqual({
      counts: { sum: '38', activationNoSum: '9', activationSum: '29' },
      rows: [{ qrCode: 'QR001', activation: 'active', img: '/p.svg', deviceType: '收款码牌', activationTime: '2026-04-01 09:30:00' }],
      pages: 3,
    })
  })

  // The last two columns are the expected rows and pages: a text in place of the list gives 0
  // rows, and just one of [1, null, {}] becomes a row.
  it.each([
    ['a list member that is a text', { totalPage: 5, result: { qrcodeAppVoList: 'QR001' } }, 0, 1],
    ['no result', { totalPage: 0 }, 0, 0],
    ['junk members', { totalPage: 'NaN', result: { qrcodeAppVoList: [1, null, {}] } }, 1, 0],
  ])('copes with %s', (_name, envelope, rows, pages) => {
    const page = readDevicePage(envelope)
    expect(page.rows).toHaveLength(rows)
    expect(page.pages).toBe(pages)
    // Counts absent from the answer read as '', unlike the '0' of NO_COUNTS.
    expect(page.counts).toEqual({ sum: '', activationNoSum: '', activationSum: '' })
  })
})
