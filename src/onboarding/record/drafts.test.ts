/*
 * Covers the rules for unfinished applications kept on the phone: their key, their lifetime, who
 * sees them and the texts on the home card. The current time is passed in as a value, so the cases
 * do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { wizardSteps } from './steps'
import { changedText, draftKey, draftTitle, DRAFT_LIFETIME_MS, isStale, sortDrafts, stepText } from './drafts'

const HOUR = 3_600_000

describe('draft rules', () => {
  it.each([
    ['a new application of type 1', { owner: '10001', businessId: '', businessType: '1' }, '10001/type:1'],
    ['a new application of type 3', { owner: '10001', businessId: '', businessType: '3' }, '10001/type:3'],
    ['the same type for another salesperson', { owner: '10002', businessId: '', businessType: '1' }, '10002/type:1'],
    ['a correction: by its application, whatever its type', { owner: '10001', businessId: '5007', businessType: '1' }, '10001/id:5007'],
  ])('%s writes %s', (_name, identity, key) => {
    expect(draftKey(identity)).toBe(key)
  })

  // The limit is inclusive: exactly seven days is stale. An unreadable time needs its own check,
  // since a comparison with NaN is false and such a draft would otherwise live forever.
  it.each([
    ['changed just now', 0, false],
    ['six days ago', 6 * 24 * HOUR, false],
    ['seven days ago', DRAFT_LIFETIME_MS, true],
    ['with no readable time', Number.NaN, true],
  ])('a draft %s is stale: %s', (_name, age, stale) => {
    const now = Date.UTC(2026, 11, 25)
    expect(isStale(now - age, now)).toBe(stale)
  })

  // The one-hour draft of 10002 lands in neither list: it is not the reader's, but still alive for
  // its owner. Stale drafts keep their input order, so 10002/3 comes before 10001/3. An empty
  // owner sees nothing.
  it('lists the own drafts newest first and gives the stale ones of any account to drop', () => {
    const now = Date.UTC(2026, 11, 25)
    const d = (owner: string, type: string, age: number) => ({ owner, businessId: '', businessType: type, savedAt: now - age })
    const drafts = [d('10001', '1', 3 * HOUR), d('10001', '2', HOUR), d('10002', '1', HOUR), d('10002', '3', 8 * 24 * HOUR), d('10001', '3', 7 * 24 * HOUR)]
    const { live, stale } = sortDrafts(drafts, '10001', now)
    expect(live.map((x) => x.businessType)).toEqual(['2', '1'])
    expect(stale.map((x) => `${x.owner}/${x.businessType}`)).toEqual(['10002/3', '10001/3'])
    expect(sortDrafts(drafts, '', now).live).toEqual([])
  })

  // Calendar days count, not hours: 23:59 is just 14 hours before 14:00 and still reads 昨天. Month
  // 11 is December, as Date counts from 0.
  it.each([
    ['earlier today', new Date(2026, 11, 25, 9, 5), '今天 09:05'],
    ['yesterday', new Date(2026, 11, 24, 23, 59), '昨天 23:59'],
    ['days ago', new Date(2026, 11, 20, 18, 2), '12-20 18:02'],
  ])('names a change %s as %s', (_name, at, text) => {
    expect(changedText(at.getTime(), new Date(2026, 11, 25, 14, 0).getTime())).toBe(text)
  })

  // Step 9 is not in the table, so the first step's name stands in.
  it.each([
    [1, '第1步 基础信息'],
    [3, '第3步 个人资料信息'],
    [6, '第6步 支付信息'],
    [9, '第1步 基础信息'],
  ])('names step %i as %s', (step, text) => {
    expect(stepText(step, wizardSteps)).toBe(text)
  })

  it.each([
    ['', '2', '', '公司企业'],
    ['5007', '1', '云栖茶舍', '个体工商户 · 重新进件 · 云栖茶舍'],
    ['', '7', '', '进件'],
  ])('titles the application %s of type %s', (businessId, businessType, storeName, title) => {
    expect(draftTitle({ owner: '10001', businessId, businessType }, storeName)).toBe(title)
  })
})
