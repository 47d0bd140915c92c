// Imported first: it stands the steps and the notices in before the page loads.
import { openWizard, prepareWizardTests, press, recordOf, shownStep, skipTo, wizardNotices as notices } from '../../test/wizardTesting'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { builds } from '../../test/stepStub'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { nextTask } from '../../platform/nextTask'
import uploadPicture from '../../static/business/upload.svg'

prepareWizardTests()

describe('wizard: opening', () => {
  // An unknown or empty type gives an empty title and must not keep the wizard from opening.
  it.each([
    ['1', '个体工商户'],
    ['2', '公司企业'],
    ['3', '小微商户'],
    ['7', ''],
    ['', ''],
  ])('type "%s" gives the title "%s" and still opens step 1', async (type, title) => {
    const { wrapper, entry } = openWizard({ type })
    await settle()
    expect(entry.title).toBe(title)
    expect(shownStep(wrapper)).toBe(1)
    expect(wrapper.find('h2').text()).toBe('基础信息')
  })

  it('hands the step the record, the placeholder picture, the mode, the type and its number', async () => {
    const { wrapper } = openWizard({ type: '2' })
    await settle()
    const props = wrapper.findComponent({ name: 'StepStub1' }).props()
    expect(props).toMatchObject({ disabled: false, businessType: '2', pageType: 1 })
    expect(props.uploadImg).toBe(uploadPicture)
    // The type from the query is also written into the record, as paper.merchantType, and not just
    // passed along as a prop.
    expect(props.form).toMatchObject({ old: false, storeName: '', paper: { merchantType: '2' } })
  })

  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('disabled "%s" makes the wizard view-only: %s', async (disabled, viewOnly) => {
    // For undefined the key is left out of the query altogether. Only the exact string "true"
    // makes the wizard view-only; "1" does not.
    const { wrapper } = openWizard(disabled === undefined ? { type: '1' } : { type: '1', disabled })
    await settle()
    expect(wrapper.find('.stub').attributes('data-disabled')).toBe(String(viewOnly))
  })
})

describe('wizard: moving between the steps', () => {
  it('keeps the step and shows the first failing rule when "下一步" does not pass', async () => {
    const { wrapper } = openWizard({ type: '1' })
    await settle()
    await press(wrapper, '下一步')
    // The form is empty, so several rules could fail; a single notice is shown, for the store
    // name.
    expect(notices.toast).toHaveBeenCalledWith('请输入商铺名称')
    expect(shownStep(wrapper)).toBe(1)
  })

  it('judges by the business type: type 3 passes step 1 without licence data', async () => {
    const { wrapper } = openWizard({ type: '3' })
    await settle()
    // Writes straight into the record the step was given, as its inputs would. No licence field is
    // filled in, so passing depends on the business type.
    Object.assign(recordOf(wrapper), { storeName: '小店', address: '某路1号', account: '13800000000', phoneNumber: '13800000001', regionCode: '1,2,3' })
    Object.assign(recordOf(wrapper).paper, { location: '某路1号', industryCategoryId: 7 })
    await press(wrapper, '下一步')
    expect(notices.toast).not.toHaveBeenCalled()
    expect(shownStep(wrapper)).toBe(2)
    expect(wrapper.find('h2').text()).toBe('位置及环境信息')
  })

  // Going back from step 3 depends on the type: types 1 and 2 return to step 2, while type 3
  // passes over it to step 1. The other rows go back by one.
  it.each([
    ['1', 3, 2],
    ['2', 3, 2],
    ['3', 3, 1],
    ['3', 2, 1],
    ['1', 6, 5],
    ['3', 4, 3],
  ])('type %s: "上一步" on step %i shows step %i', async (type, from, to) => {
    const { wrapper } = openWizard({ type })
    await settle()
    await skipTo(wrapper, from)
    await press(wrapper, '上一步')
    expect(shownStep(wrapper)).toBe(to)
  })

  it('goes forward through every step for type 3, the store step included, building each afresh', async () => {
    const { wrapper } = openWizard({ type: '3' })
    await settle()
    // Starts with the step shown on opening, so the list covers the whole way from 1 to 6.
    const seen = [shownStep(wrapper)]
    while (shownStep(wrapper) < 6) {
      await press(wrapper, '跳过')
      seen.push(shownStep(wrapper))
    }
    // Comes after the last push, so the return to step 5 is not part of seen.
    await press(wrapper, '上一步')
    expect(seen).toEqual([1, 2, 3, 4, 5, 6])
    // Step 5 was built once on the way forward and again on the way back; a step kept alive would
    // count 1.
    expect(builds[5]).toBe(2)
  })

  it('moves the step in after the tap’s own task, and the bar with it', async () => {
    const { wrapper } = openWizard({ type: '1' })
    await settle()
    // Clicks directly, because awaiting trigger only waits for Vue's own update and not for the
    // later task that changes the step. That makes the state in between visible: still step 1, and
    // the bar still at 1/6.
    await wrapper.findAll('button').find((b) => b.text() === '跳过')!.trigger('click')
    expect(shownStep(wrapper)).toBe(1)
    expect(wrapper.find('.wizard__progress').text()).toContain('1/6')
    await settle()
    expect(shownStep(wrapper)).toBe(2)
    expect(wrapper.find('.wizard__progress').text()).toContain('2/6')
  })

  it('scrolls the new step to its top 50 ms after the change', async () => {
    const { wrapper, entry } = openWizard({ type: '1' })
    await settle()
    // Installed after the opening has settled and before the tap, so the scroll timer started by
    // the change of step runs on the fake clock.
    vi.useFakeTimers()
    await wrapper.findAll('button').find((b) => b.text() === '跳过')!.trigger('click')
    // The step comes in a task of its own (a message, which fake timers leave alone).
    for (let turn = 0; turn < 10 && shownStep(wrapper) !== 2; turn++) await new Promise((resolve) => nextTask(() => resolve(undefined)))
    expect(shownStep(wrapper)).toBe(2)
    // 49 ms must not scroll yet and one more must, which pins the delay to exactly 50 ms.
    vi.advanceTimersByTime(49)
    expect(entry.hooks.scrollToTop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(entry.hooks.scrollToTop).toHaveBeenCalledTimes(1)
  })

  it('"关闭" of the view-only last step pushes the application list', async () => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const { wrapper } = openWizard({ type: '1', disabled: 'true' })
    await settle()
    // Skipping works in view-only mode as well, and the last step then offers 关闭 in place of 提交.
    await skipTo(wrapper, 6)
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('提交')
    await press(wrapper, '关闭')
    expect(push).toHaveBeenCalledWith('/pages/incoming/incoming')
  })
})

describe('wizard: the back action', () => {
  it('keeps the page, the step and the entries when the exit dialog is cancelled', async () => {
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
    const { wrapper, entry } = openWizard({ type: '1' })
    await settle()
    await skipTo(wrapper, 3)
    recordOf(wrapper).storeName = '云栖茶舍'
    // True tells the navigation that the back action was taken over, so the page stays while the
    // dialog is open. The answer itself comes later, which is why the checks follow a flush.
    expect(entry.hooks.backPress!()).toBe(true)
    await flushPromises()
    expect(notices.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '退出后数据不会保存,是否确认退出!' }))
    expect(pop).not.toHaveBeenCalled()
    expect(shownStep(wrapper)).toBe(3)
    // The entries must survive a cancelled exit, together with the step.
    expect(recordOf(wrapper).storeName).toBe('云栖茶舍')
  })

  it('leaves one page back when the exit dialog is confirmed, and opens only one dialog for two backs', async () => {
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
    let confirm: (value: boolean) => void = () => undefined
    // Holds the dialog open until confirm is called, so the second back arrives while the first
    // question is unanswered.
    notices.confirmDialog.mockImplementation(() => new Promise<boolean>((resolve) => (confirm = resolve)))
    const { entry } = openWizard({ type: '2' })
    await settle()
    expect(entry.hooks.backPress!()).toBe(true)
    // Also taken over, though it opens nothing; returning false here would let the page go behind
    // the open dialog.
    expect(entry.hooks.backPress!()).toBe(true)
    await flushPromises()
    expect(notices.confirmDialog).toHaveBeenCalledTimes(1)
    confirm(true)
    await flushPromises()
    // Two backs and one confirmation leave exactly one page, not two.
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('lets a view-only wizard go at once', async () => {
    const { entry } = openWizard({ type: '1', id: '5010', disabled: 'true' })
    await settle()
    // False leaves the back action to the navigation: nothing can be entered in this mode, so
    // there is nothing to ask about.
    expect(entry.hooks.backPress!()).toBe(false)
    expect(notices.confirmDialog).not.toHaveBeenCalled()
  })
})

describe('wizard: an existing application and the submission', () => {
  // reserve1 is a JSON string inside the record and holds just one key here, so the resubmission
  // below shows what happens to the missing ones.
  const loadedDetail = {
    id: 5007,
    storeName: '云栖茶舍',
    year: '2',
    regionCode: '',
    paper: { merchantType: '2', xsRateCode: 'R2', xsRateName: '优惠费率', reserve1: '{"expanduser":"张磊"}' },
  }

  it('shows the loaded record on the step already on screen, and resubmits it as a change', async () => {
    const server = fakeBackend()
      .on('newMerchant/api/selOneMerchant', ok(loadedDetail))
      .on('newMerchant/api/allRate', ok([{ code: 'R2', name: '优惠费率' }]))
      .on('newMerchant/api/bdMerchantEdit', ok({ id: 5007 }, { msg: '重新提交成功，请等待审核' }))
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const { wrapper } = openWizard({ id: '5007', type: '2', disabled: 'false' })
    await settle()
    expect(wrapper.find('.stub__store').text()).toBe('云栖茶舍')
    // Built once although the record arrived later: the step on screen took over the loaded values
    // without being rebuilt.
    expect(builds[1]).toBe(1)
    await skipTo(wrapper, 6)
    await press(wrapper, '提交')
    const [sent] = server.to('newMerchant/api/bdMerchantEdit')
    // The loaded expanduser is kept and the keys it lacked are filled with defaults. The value is
    // compared as one string, so the order of the keys counts too.
    expect(sent.body).toMatchObject({ id: 5007, old: true, storeName: '云栖茶舍', paper: { reserve1: '{"expanduser":"张磊","busdetail":"","legaldetail":{"persontel":"","personaddr":"","sex":"","sexName":"","occupation":"","occupationName":""},"legalidexpire":"2021-01-01"}' } })
    expect(notices.successToast).toHaveBeenCalledWith('重新提交成功，请等待审核')
    // Replacing the page takes the submitted wizard out of the history, so going back does not
    // return to it.
    expect(replace).toHaveBeenCalledWith('/pages/incoming/incoming')
  })

  // What decides between insert and edit is whether a record was loaded, not the id in the query.
  // Here the id is 9, but nothing came back, so the application is sent as new.
  it('files a new application when the detail load was refused', async () => {
    const server = fakeBackend()
      .on('newMerchant/api/selOneMerchant', { code: 1, msg: '进件不存在' })
      .on('newMerchant/api/bdInsertMerchant', ok(null))
    vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const { wrapper } = openWizard({ id: '9', type: '1', disabled: 'false' })
    await settle()
    await skipTo(wrapper, 6)
    // The year and the rate are the entries step 6 asks for; a loaded record would have brought
    // them along.
    Object.assign(recordOf(wrapper), { year: '1' })
    recordOf(wrapper).paper.xsRateCode = 'R1'
    await press(wrapper, '提交')
    expect(server.to('newMerchant/api/bdInsertMerchant')).toHaveLength(1)
    expect(server.to('newMerchant/api/bdMerchantEdit')).toHaveLength(0)
  })

  it('runs the step-6 rules before submitting, and shows a refusal in a modal while staying on step 6', async () => {
    const server = fakeBackend().on('newMerchant/api/bdInsertMerchant', { code: 1, msg: '商户账号已存在' })
    const { wrapper } = openWizard({ type: '1' })
    await settle()
    await skipTo(wrapper, 6)
    await press(wrapper, '提交')
    expect(notices.toast).toHaveBeenCalledWith('请选择签约年限')
    // No request at all has been sent, which shows that the rules run before the submission.
    expect(server.sent).toHaveLength(0)
    recordOf(wrapper).year = '1'
    recordOf(wrapper).paper.xsRateCode = 'R1'
    await press(wrapper, '提交')
    expect(notices.alertDialog).toHaveBeenCalledWith({ message: '商户账号已存在' })
    // The step stays so that the refused entries can be corrected and sent again.
    expect(shownStep(wrapper)).toBe(6)
  })
})

describe('wizard: closing the browser tab', () => {
  const unload = () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false, whatever the page did.
    const event = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(event)
    return event.defaultPrevented
  }

  it('asks the browser to confirm only once something was entered, and stops asking when the page is gone', async () => {
    const { wrapper } = openWizard({ type: '1' })
    await settle()
    expect(unload()).toBe(false)
    // A change inside the nested paper object has to count as an entry just like one at the top
    // level.
    recordOf(wrapper).paper.storeHeadPhoto = 'http://files/a.jpg'
    expect(unload()).toBe(true)
    wrapper.unmount()
    // After the unmount the listener must be gone, or the closed wizard would go on holding up the
    // tab.
    expect(unload()).toBe(false)
  })

  it('does not count a loaded application or its looked-up names as entries', async () => {
    fakeBackend()
      .on('newMerchant/api/selOneMerchant', ok({ storeName: '云栖茶舍', paper: { xsRateCode: 'R2' } }))
      .on('newMerchant/api/allRate', ok([{ code: 'R2', name: '优惠费率' }]))
    const { wrapper } = openWizard({ id: '5007', type: '1', disabled: 'false' })
    await settle()
    // The detail has only the rate code, so the name was filled in after loading. It changes the
    // record, yet it must not count as an entry of the user.
    expect(recordOf(wrapper).paper.xsRateName).toBe('优惠费率')
    expect(unload()).toBe(false)
    // A real change on top of the loaded values does count, so the comparison is with the loaded
    // record and not with an empty form.
    recordOf(wrapper).storeName = '云栖茶舍二店'
    expect(unload()).toBe(true)
  })

  it('never asks in view-only mode', async () => {
    const { wrapper } = openWizard({ type: '1', disabled: 'true' })
    await settle()
    // Even a changed record does not bring up the question here, so the mode decides before the
    // entries do.
    recordOf(wrapper).storeName = 'x'
    expect(unload()).toBe(false)
  })
})
