/*
 * Checks the home cards against real draft storage: drafts are written through saveDraft, the
 * component is mounted, and its buttons are read once they appear. The fake IndexedDB is imported
 * ahead of everything else so that the global exists before the draft module loads. All cases
 * share that one database and the stored merchant id, which is why both are reset before each
 * case.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DraftCards from './DraftCards.vue'
import { endAllDrafts, endDraft, saveDraft, type WizardDraft } from './drafts'
import { storage } from '../../framework/utils/storage'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'
import { settle } from '../../test/fakeFetch'

/**
 * Milliseconds for a local time on the current day, so a card words it as 今天 and the draft is well
 * within its seven days.
 */
const today = (h: number, m: number) => {
  const d = new Date()
  d.setHours(h, m, 0, 0)
  return d.getTime()
}
const draft = (over: Partial<WizardDraft>): WizardDraft => ({
  owner: '10001', businessId: '', businessType: '1', step: 1, form: { storeName: '' }, savedAt: today(0, 5), ...over,
})

/**
 * Also hands back the page entry behind the injected context, so that a test can run the page's
 * show hooks itself.
 */
function mountCards() {
  const provide = testPageContext()
  const wrapper = mount(DraftCards, { global: { provide } })
  return { wrapper, entry: (provide[pageKey as symbol] as PageContext).entry }
}
const cardTexts = (w: ReturnType<typeof mountCards>['wrapper']) =>
  w.findAll('button').map((b) => [b.find('.draft__title').text(), b.find('.draft__detail').text()])

beforeEach(async () => {
  // Listing keeps to drafts whose owner equals this id as text, so 10001 matches the '10001' of
  // the draft helper.
  storage.setMerchantId(10001)
  await endAllDrafts()
})

describe('home cards of unfinished applications', () => {
  it('shows the own drafts, newest first, each naming its type, step and last change', async () => {
    await saveDraft(draft({ businessType: '2', step: 2, savedAt: today(0, 5) }))
    await saveDraft(draft({ businessId: '5007', businessType: '1', step: 4, form: { storeName: '云栖茶舍' }, savedAt: today(0, 9) }))
    // Belongs to another salesperson, so only two cards may appear although three drafts are
    // stored.
    await saveDraft(draft({ owner: '10002', businessType: '3' }))
    const { wrapper } = mountCards()
    // Drafts are read asynchronously after mounting, so the cards have to be waited for.
    await vi.waitFor(() => expect(wrapper.findAll('button')).toHaveLength(2))
    expect(cardTexts(wrapper)).toEqual([
      ['继续填写个体工商户 · 重新进件 · 云栖茶舍', '第4步 结算信息 · 今天 00:09修改'],
      ['继续填写公司企业', '第2步 位置及环境信息 · 今天 00:05修改'],
    ])
  })

  // A businessId makes the draft a correction and adds id and disabled=false to the address; the
  // step is not part of it.
  it.each([
    ['a new application', draft({ businessType: '3', step: 2 }), '/pages/businessFrom/form?type=3&resume=1'],
    ['a correction', draft({ businessId: '5007', businessType: '2' }), '/pages/businessFrom/form?type=2&resume=1&id=5007&disabled=false'],
  ])('opens the wizard on %s from its card, in one tap', async (_name, kept, target) => {
    // Replaced by a stub, so the tap records its target without navigating.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    await saveDraft(kept)
    const { wrapper } = mountCards()
    await vi.waitFor(() => expect(wrapper.find('button').exists()).toBe(true))
    await wrapper.find('button').trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })

  it('shows nothing without drafts, and reads them again when home comes back to the front', async () => {
    const kept = draft({})
    await saveDraft(kept)
    const { wrapper, entry } = mountCards()
    await vi.waitFor(() => expect(wrapper.findAll('button')).toHaveLength(1))
    await endDraft(kept)
    // Stands for home returning to the front; the cards must then read storage again and find the
    // draft gone.
    entry.hooks.show.forEach((hook) => hook())
    await vi.waitFor(() => expect(wrapper.find('section').exists()).toBe(false))
    await settle()
  })
})
