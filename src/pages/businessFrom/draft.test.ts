// Imported first: it stands the steps and the notices in before the page loads.
import { openWizard, prepareWizardTests, recordOf, wizardNotices as notices, type OpenedWizard } from '../../test/wizardTesting'
import { describe, expect, it, vi } from 'vitest'
import { settle, fakeBackend, ok } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { DRAFT_KEY, readDraft } from '../../onboarding/wizard/wizardDraft'
import { endLogin } from '../../framework/utils/session'

// An application in progress kept in the tab, offered back after a reload.

/** Waits until the wizard shows its (lazily loaded) first step. */
async function shown(opened: OpenedWizard) {
  await vi.waitFor(() => expect(opened.wrapper.findComponent({ name: 'StepStub1' }).exists()).toBe(true))
  return opened
}
const waitForSave = () => new Promise((resolve) => setTimeout(resolve, 350))

prepareWizardTests()

describe('wizard draft kept in the tab', () => {
  it('keeps entries in the tab store only, never in the lasting store', async () => {
    const { wrapper } = await shown(openWizard({ type: '1' }))
    recordOf(wrapper).storeName = '张记面馆'
    await waitForSave()
    expect(readDraft('', '1')?.form.storeName).toBe('张记面馆')
    expect(Object.keys(localStorage)).not.toContain(DRAFT_KEY)
  })

  it('keeps nothing for an untouched or view-only wizard', async () => {
    openWizard({ type: '1' })
    await settle()
    await waitForSave()
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('offers the draft to a wizard opened again for the same application, and restores it', async () => {
    const first = openWizard({ type: '2' })
    await settle()
    recordOf(first.wrapper).storeName = '晨光便利店'
    await waitForSave()
    first.wrapper.unmount()

    notices.confirmDialog.mockResolvedValue(true)
    const again = openWizard({ type: '2' })
    await settle()
    expect(notices.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('恢复') }))
    expect(recordOf(again.wrapper).storeName).toBe('晨光便利店')
  })

  it('does not offer a draft of another business type', async () => {
    const first = openWizard({ type: '1' })
    await settle()
    recordOf(first.wrapper).storeName = 'x'
    await waitForSave()
    first.wrapper.unmount()
    openWizard({ type: '3' })
    await settle()
    expect(notices.confirmDialog).not.toHaveBeenCalled()
  })

  it('drops the draft when the offer is declined', async () => {
    const first = openWizard({ type: '1' })
    await settle()
    recordOf(first.wrapper).storeName = 'x'
    await waitForSave()
    first.wrapper.unmount()
    const again = openWizard({ type: '1' })
    await settle()
    expect(recordOf(again.wrapper).storeName).toBe('')
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('is cleared by the exit dialog, a successful submission and the end of the login', async () => {
    vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
    vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    vi.spyOn(nav, 'relaunch').mockImplementation(() => undefined)

    const leaving = openWizard({ type: '1' })
    await settle()
    recordOf(leaving.wrapper).storeName = 'x'
    await waitForSave()
    notices.confirmDialog.mockResolvedValue(true)
    leaving.entry.hooks.backPress?.()
    await settle()
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull()
    leaving.wrapper.unmount()

    sessionStorage.setItem(DRAFT_KEY, JSON.stringify({ businessId: '', businessType: '1', step: 1, form: {} }))
    endLogin()
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull()

    notices.confirmDialog.mockResolvedValue(false)
    fakeBackend().on('newMerchant/api/bdInsertMerchant', ok(null, { msg: '提交成功' }))
    const submitting = openWizard({ type: '1' })
    await settle()
    recordOf(submitting.wrapper).storeName = 'y'
    await waitForSave()
    expect(sessionStorage.getItem(DRAFT_KEY)).not.toBeNull()
    submitting.wrapper.findComponent({ name: 'StepStub1' }).vm.$emit('submit', 6)
    await settle()
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull()
  })
})
