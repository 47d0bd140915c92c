// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore } from '../store'
import type { Store } from '../store'

/**
 * Opens two stores in separate temporary folders with the same password and compares what seeding
 * wrote to each, so a seed that depended on chance would show up as differing rows. A second part
 * parses the application records of the first store and holds them to the wizard's form rules.
 * Both stores are opened once and the tests just read from them, so the tests can run in any
 * order.
 */
const dirs: string[] = []
let a: Store
let b: Store
beforeAll(async () => {
  const open = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velquin-seed-'))
    dirs.push(dir)
    return openStore(dir, 'velquin2026')
  }
  a = await open()
  b = await open()
})
// The stores close first, since their database files lie in the folders that are removed next.
afterAll(() => {
  a.close()
  b.close()
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

describe('the seeded world', () => {
  it.each([
    'SELECT id, salesman_id, name, account, logo, district_name FROM merchant ORDER BY id',
    'SELECT merchant_id, order_number, money_cents, state, day_offset, clock FROM orders ORDER BY id',
    'SELECT salesman_id, merchant_id, kind, qr_code, activated FROM device ORDER BY id',
    'SELECT id, salesman_id, merchant_name, type, state, result_msg FROM application ORDER BY id',
    'SELECT id, merchant_id, position, open_status, check_status, status, click_num, ad_image_url FROM ad_position ORDER BY id',
    'SELECT position_id, ad_url FROM ad_history ORDER BY id',
  ])('comes out the same every time: %s', (sql) => {
    const rows = a.db.prepare(sql).all()
    // Two empty results would also be equal, so a query without rows has to fail here.
    expect(rows.length).toBeGreaterThan(0)
    expect(b.db.prepare(sql).all()).toEqual(rows)
  })

  // A refused application is resubmitted as it stands, so every seeded record must
  // pass the rules that the wizard applies before it submits.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The shape is tested first, so the sum sees digits alone. The sum modulo 11 picks the expected
  // last character: 167 leaves 2, which picks "X".
  const validId = (n: string) => /^\d{17}[\dX]$/.test(n) &&
    '10X98765432'[weights.reduce((s, w, i) => s + w * Number(n[i]), 0) % 11] === n[17]
  const mobile = /^1\d{10}$/
  const email = /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]{2,4}$/

  it('has application records that the wizard would accept', () => {
    const rows = a.db.prepare('SELECT type, record FROM application').all() as { type: number; record: string }[]
    expect(rows.length).toBe(29)
    for (const { type, record } of rows) {
      const r = JSON.parse(record)
      const p = r.paper
      expect(r.account).toMatch(mobile)
      expect(r.phoneNumber).toMatch(mobile)
      expect(r.regionCode.split(',')).toHaveLength(3)
      expect(validId(p.lawyerCertNo)).toBe(true)
      expect(validId(p.contact_cert_no)).toBe(true)
      expect(p.contactPhone).toMatch(mobile)
      expect(p.openBankReservePhone).toMatch(mobile)
      expect(p.email).toMatch(email)
      expect(p.certif_id_expire_dt).not.toBe('2021-01-01')
      expect(p.provinceCityArea).toHaveLength(3)
      expect(p.bankRegion).toHaveLength(3)
      expect(p.openBankCode).toMatch(/^\d{12}$/)
      // The record is JSON and this member is JSON text inside it, hence the second parse;
      // malformed text throws and fails the test.
      expect(typeof JSON.parse(p.reserve1)).toBe('object')
      for (const photo of ['storeHeadPhoto', 'storeShopPhoto', 'storeHallPhoto', 'storeCashierPhoto', 'lawyerCertPhotoFront', 'lawyerCertPhotoBack']) {
        expect(p[photo]).not.toBe('')
      }
      if (type === 3) expect(p.merchantImg).not.toBe('')
      else expect(p.businessLicensePhoto).not.toBe('')
      // Account type 1 is checked for the opening licence, the others for the front of the bank
      // card.
      expect(p.settleAccountType === 1 ? p.openingLicenseAccountPhoto : p.bankCardPhotoFront).not.toBe('')
      expect(r.year).not.toBe('')
      expect(p.xsRateCode).not.toBe('')
    }
  })
})
