// Imported first: it stands the steps and the notices in before the page loads.
import { openWizard, prepareWizardTests, press, recordOf, shownStep as stepShown, wizardNotices as notices, type OpenedWizard } from '../../test/wizardTesting'
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { storage } from '../../framework/utils/storage'
import { endAllDrafts, listDrafts, saveDraft, type WizardDraft } from '../../onboarding/wizard/drafts'
import { DRAFT_LIFETIME_MS } from '../../onboarding/record/drafts'
import { createMerchantForm } from '../../onboarding/record/merchantForm'
import { endLogin } from '../../framework/utils/session'
import { SAVE_LATEST_MS } from '../../onboarding/wizard/useWizardDraft'
import { photoKeeperKey, type PhotoKeeper } from '../../composables/photoKeeper'

// The application in progress kept on the phone (IndexedDB), per salesperson and per
// application, offered back when the wizard opens again and ended when it leaves.

const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
// vi.mock is lifted above the imports, so the mocks it hands out have to come from vi.hoisted; a
// plain const would not be initialised yet when the factory runs.
vi.mock('../../platform/images', () => images)

/** Opened, its question about a kept draft answered, and its step shown. */
async function opened(query: Record<string, string>) {
  // Answers for confirmDialog must be set before this call, because the question is put while the
  // wizard opens. The final settle lets the effects of the answer finish before a test reads the
  // step or the record.
  const wizard = openWizard(query)
  await vi.waitFor(() => expect(wizard.wrapper.find('.stub').exists()).toBe(true))
  await settle()
  return wizard
}
/**
 * Runs on real time and adds 100 ms to the longest delay of a save, so a draft still absent
 * afterwards was not merely late.
 */
const waitForSave = () => new Promise((resolve) => setTimeout(resolve, SAVE_LATEST_MS + 100))
/**
 * A draft with an application id is named by it, as in "10001/5007"; without one it is named by
 * its type, as in "10001/type:1".
 */
const keys = async () => (await listDrafts()).map((d) => `${d.owner}/${d.businessId || `type:${d.businessType}`}`)
/**
 * The messages of the questions in the order they were put, so a test can check both their wording
 * and their number.
 */
const asked = () => (notices.confirmDialog.mock.calls as unknown as Array<[{ message: string }]>).map(([options]) => options.message)

function keptDraft(over: Partial<WizardDraft> = {}): WizardDraft {
  // By default a new type 1 application of salesperson 10001, left on step 2 just now. Fields in
  // over replace whole values, so a form given there would drop the store name set here.
  const form = createMerchantForm('1') as unknown as Record<string, unknown>
  return { owner: '10001', businessId: '', businessType: '1', step: 2, form: { ...form, storeName: '张记面馆' }, savedAt: Date.now(), ...over }
}

prepareWizardTests()
beforeEach(async () => {
  storage.setMerchantId(10001)
  // The fake IndexedDB outlives a single test, so a draft left behind would be offered to the next
  // wizard that opens.
  await endAllDrafts()
})

describe('which draft a change writes', () => {
  it.each([
    ['a new application, by its type', { type: '1' }, 10001, ['10001/type:1']],
    ['another type, a draft of its own', { type: '3' }, 10001, ['10001/type:3']],
    ['a correction, by its application', { id: '5007', type: '2', disabled: 'false' }, 10001, ['10001/5007']],
    ['a view-only wizard, none', { id: '5007', type: '2', disabled: 'true' }, 10001, []],
    ['nobody logged in, none', { type: '1' }, '', []],
  ])('%s', async (_name, query, owner, expected) => {
    storage.setMerchantId(owner)
    fakeBackend().on('newMerchant/api/selOneMerchant', ok({ storeName: '云栖茶舍' }))
    const { wrapper } = await opened(query)
    // Changed only after the opening has settled, so it counts as an entry of the user and not as
    // part of the loaded record.
    recordOf(wrapper).address = '文三路 90 号'
    await waitForSave()
    // The row without a login ran with an empty id; the id is set again so that the drafts are
    // listed as salesperson 10001 in each row.
    storage.setMerchantId(10001)
    expect(await keys()).toEqual(owner === '' ? [] : expected)
    // Kept on the phone's lasting store alone: nothing of it in the browser's key-value stores.
    expect(Object.keys(localStorage).filter((k) => !k.includes('1.0.4'))).toEqual([])
    expect(sessionStorage.length).toBe(0)
  })

  it('is written within a second of a change, however fast the typing goes on', async () => {
    const { wrapper } = await opened({ type: '1' })
    const started = Date.now()
    // Keystrokes every 100 ms for 2 s: a save that only waited for quiet would never come.
    while (Date.now() - started < 2000) {
      recordOf(wrapper).storeName += '面'
      await new Promise((resolve) => setTimeout(resolve, 100))
      // Looks for the draft after each keystroke and stops at the first one found, so the elapsed
      // time measures the first save.
      const [kept] = await listDrafts()
      if (kept) break
    }
    // The limit is above one second because each round adds a 100 ms pause and a read of the
    // store.
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('writes nothing for an untouched wizard', async () => {
    await opened({ type: '1' })
    await waitForSave()
    expect(await keys()).toEqual([])
  })

  it('never touches the draft of another type', async () => {
    await saveDraft(keptDraft())
    const { wrapper } = await opened({ type: '3' })
    expect(notices.confirmDialog).not.toHaveBeenCalled()
    recordOf(wrapper).storeName = '小王水果摊'
    await waitForSave()
    const drafts = await listDrafts()
    // The type 3 draft was saved later and stands first; the type 1 draft still has its old name,
    // so neither overwrote the other.
    expect(drafts.map((d) => [d.businessType, d.form.storeName])).toEqual([
      ['3', '小王水果摊'],
      ['1', '张记面馆'],
    ])
  })
})

describe('a kept draft when the wizard opens again', () => {
  it('is offered, and restored with its entries on its step', async () => {
    await saveDraft(keptDraft({ step: 3 }))
    // Set before the opening, since the question comes up during it.
    notices.confirmDialog.mockResolvedValue(true)
    const { wrapper } = await opened({ type: '1' })
    expect(asked()).toEqual([expect.stringContaining('是否恢复')])
    expect(stepShown(wrapper)).toBe(3)
    expect(recordOf(wrapper).storeName).toBe('张记面馆')
  })

  it('from its card on home, is restored without a question', async () => {
    await saveDraft(keptDraft({ step: 4 }))
    // The resume flag stands for the answer already given by tapping the card, so no dialog may
    // appear.
    const { wrapper } = await opened({ type: '1', resume: '1' })
    expect(notices.confirmDialog).not.toHaveBeenCalled()
    expect(stepShown(wrapper)).toBe(4)
    expect(recordOf(wrapper).storeName).toBe('张记面馆')
  })

  it.each([
    ['declined and its deletion confirmed: the wizard starts empty and the draft is gone', [false, true], '', []],
    ['declined, then kept after all: it is restored', [false, false], '张记面馆', ['10001/type:1']],
  ])('%s', async (_name, answers, storeName, left) => {
    await saveDraft(keptDraft())
    // Queued in the order of the questions: the first answer is for restoring, the second for
    // deleting. With false twice the user refuses both, and the draft is restored instead of being
    // lost.
    for (const answer of answers) notices.confirmDialog.mockResolvedValueOnce(answer)
    const { wrapper } = await opened({ type: '1' })
    // A second draft of the same type replaces the first only after a second question.
    expect(asked()).toEqual([expect.stringContaining('是否恢复'), expect.stringContaining('是否删除')])
    expect(recordOf(wrapper).storeName).toBe(storeName)
    expect(await keys()).toEqual(left)
  })

  it('is not overwritten while its question is still open', async () => {
    await saveDraft(keptDraft())
    let answer: (yes: boolean) => void = () => undefined
    // The promise stays pending until the test calls answer, which keeps the question open while
    // the form is edited.
    notices.confirmDialog.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = openWizard({ type: '1' })
    await vi.waitFor(() => expect(wrapper.find('.stub').exists()).toBe(true))
    // The step is already on screen behind the question, so the record can change before it is
    // answered.
    recordOf(wrapper).storeName = '新店'
    await waitForSave()
    // The wait is longer than the longest save delay, yet the stored name is unchanged: saving is
    // held back until the answer.
    expect((await listDrafts())[0].form.storeName).toBe('张记面馆')
    answer(true)
    await settle()
    // Restoring wins over what was entered in the meantime, so "新店" is gone.
    expect(recordOf(wrapper).storeName).toBe('张记面馆')
  })

  it('belongs to its salesperson: another account is offered nothing', async () => {
    await saveDraft(keptDraft({ owner: '10002' }))
    const { wrapper } = await opened({ type: '1' })
    expect(notices.confirmDialog).not.toHaveBeenCalled()
    expect(recordOf(wrapper).storeName).toBe('')
    // Switches to the owner of the draft to show that opening the wizard under another account
    // left it in place.
    storage.setMerchantId(10002)
    expect(await keys()).toEqual(['10002/type:1'])
  })
})

describe('when a draft ends', () => {
  it.each([
    ['at the exit question', 'exit'],
    ['at a successful submission', 'submit'],
    ['at logout', 'logout'],
  ])('%s', async (_name, how) => {
    // With navigation stubbed the wizard stays mounted after it has ended, so a late save could
    // still happen and would be noticed.
    vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
    vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    vi.spyOn(nav, 'relaunch').mockImplementation(() => undefined)
    fakeBackend().on('newMerchant/api/bdInsertMerchant', ok(null, { msg: '提交成功' }))
    // A second draft of the same salesperson, which tells ending one application apart from ending
    // them all.
    await saveDraft(keptDraft({ businessType: '2' }))
    const { wrapper, entry } = await opened({ type: '1' })
    recordOf(wrapper).storeName = '张记面馆'
    // The draft of this wizard must really be stored first, or its absence at the end would prove
    // nothing.
    await waitForSave()
    expect(await keys()).toEqual(['10001/type:1', '10001/type:2'])

    if (how === 'exit') {
      notices.confirmDialog.mockResolvedValue(true)
      entry.hooks.backPress?.()
    } else if (how === 'submit') {
      // The event is emitted by the stub of step 1, which spares walking through the steps to the
      // last one.
      wrapper.findComponent({ name: 'StepStub1' }).vm.$emit('submit', 6)
    } else {
      endLogin()
    }
    await settle()
    // Waits out a save that was still pending when the draft ended; it must not write the draft
    // back.
    await waitForSave()
    // The exit and the submission end this application's draft alone; a logout ends them all.
    storage.setMerchantId(10001)
    expect(await keys()).toEqual(how === 'logout' ? [] : ['10001/type:2'])
  })

  it.each([
    ['six days and 23 hours', DRAFT_LIFETIME_MS - 3_600_000, ['10001/type:1']],
    ['seven days', DRAFT_LIFETIME_MS, []],
  ])('after %s without a change: %j', async (_name, age, left) => {
    // The age is made by backdating savedAt, so no fake clock is needed. The limit itself already
    // counts as expired: one hour less than the lifetime is kept, the full lifetime is not.
    await saveDraft(keptDraft({ savedAt: Date.now() - age }))
    expect(await keys()).toEqual(left)
  })
})

describe('a photo that waits for the network', () => {
  // Reads the keeper from what is provided to the step now on screen, as the step itself would
  // inject it. It has to be called again after a change of step.
  const keeperOf = (w: OpenedWizard['wrapper']) =>
    (w.findComponent({ name: `StepStub${stepShown(w)}` }).vm.$ as unknown as { provides: Record<symbol, PhotoKeeper> }).provides[
      photoKeeperKey as symbol
    ]

  it('holds 下一步 of its step and 提交 with a notice that names it, and keeps the draft with it', async () => {
    // A failed upload with status 0 is the case the keeper holds back for later, as the "waiting"
    // result below shows.
    images.uploadFile.mockResolvedValue({ ok: false, status: 0, text: '' })
    const { wrapper } = await opened({ type: '1' })
    // Moves to step 2, so the photo sent next belongs to that step and holds its 下一步.
    await press(wrapper, '跳过')
    const picture = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })
    expect(await keeperOf(wrapper).send('门店门头照', picture)).toEqual({ kind: 'waiting' })
    await press(wrapper, '下一步')
    expect(notices.toast).toHaveBeenLastCalledWith('门店门头照等待网络，恢复后自动上传，请稍候再试')
    expect(stepShown(wrapper)).toBe(2)
    // 跳过 is not held by the waiting photo: four taps lead from step 2 to step 6, where 提交 is
    // refused with the same notice.
    await press(wrapper, '跳过')
    await press(wrapper, '跳过')
    await press(wrapper, '跳过')
    await press(wrapper, '跳过')
    await press(wrapper, '提交')
    expect(notices.toast).toHaveBeenLastCalledWith('门店门头照等待网络，恢复后自动上传，请稍候再试')
    // A photo alone is an entry: the draft exists to carry it.
    await waitForSave()
    expect(await keys()).toEqual(['10001/type:1'])
  })
})
