// Numbers read from the photos of the three steps, with the recognition engine
// stubbed: what is filled, what is asked, and that the pick and upload are untouched.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import LegalData from './legalData.vue'
import BasicData from './basicData.vue'
import SettlementData from './settlementData.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { mountStep } from '../../test/stepTesting'
import { linesOf, type Reading } from '../../lib/agreedReading'

const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)
const recognition = vi.hoisted(() => ({ readPrintedText: vi.fn(), keepEngineReady: vi.fn(), letEngineGo: vi.fn() }))
vi.mock('../../platform/recognition', () => recognition)
const notices = vi.hoisted(() => ({ toast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), ...notices }))

/** Readings of the photo by `count` different preparations, each reading these lines. */
const read = (count: number, ...lines: string[]): Reading[] =>
  Array.from({ length: count }, (_, i) => ({ preparation: `picture ${i}`, lines: linesOf(lines.join('\n')) }))
const twice = (...lines: string[]) => read(2, ...lines)

const ID = '11010519491231002X'
const OTHER_ID = '440524188001010014'
const picture = new File(['jpeg'], 'card.jpg', { type: 'image/jpeg' })
const stored = { ok: true, status: 200, text: JSON.stringify({ content: { filePath: 'http://files/card.jpg' } }) }

/** A promise and its resolver, for an answer that arrives when the test says. */
function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function personalForm(no = '', certType: string = '1'): MerchantForm {
  const form = reactive(createMerchantForm(1)) as MerchantForm
  form.paper.lawyerCertType = certType
  form.paper.lawyerCertNo = no
  return form
}

async function openPersonal(form = personalForm(), disabled = false) {
  const step = mountStep(LegalData, { pageType: 3, form, disabled })
  await settle()
  return step
}

async function pickInto(wrapper: Awaited<ReturnType<typeof openPersonal>>['wrapper'], caption: string) {
  await wrapper.find(`.photo-slot[aria-label="${caption}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  fakeBackend().on('sp/api/industry/industryAllCate', ok([])).on('sys/district/queryAllDistrict', ok([])).on('newMerchant/api/selAllPrivateRegion', ok([]))
  images.pickImage.mockReset().mockResolvedValue(picture)
  images.uploadFile.mockReset().mockResolvedValue(stored)
  recognition.readPrintedText.mockReset().mockResolvedValue(twice('姓名', ID))
  recognition.letEngineGo.mockClear()
  recognition.keepEngineReady.mockClear().mockReturnValue(recognition.letEngineGo)
  notices.toast.mockClear()
  notices.confirmDialog.mockReset().mockResolvedValue(true)
})

describe('the identity number from "证件正面照"', () => {
  it('fills an empty "证件号码", says so, and uploads the photo as before', async () => {
    const { wrapper, form } = await openPersonal()
    await pickInto(wrapper, '证件正面照')
    expect(recognition.readPrintedText).toHaveBeenCalledWith(picture, 'idCard', expect.any(Function), expect.any(Function))
    expect(form.paper.lawyerCertNo).toBe(ID)
    expect((wrapper.find('input[placeholder="请输入证件号码"]').element as HTMLInputElement).value).toBe(ID)
    expect(notices.toast).toHaveBeenCalledWith('已识别证件号码，请核对')
    expect(form.paper.lawyerCertPhotoFront).toBe('http://files/card.jpg')
    expect(images.uploadFile).toHaveBeenCalledWith(expect.any(String), picture, 'uploadFile', expect.any(Object))
  })

  it.each([
    ['replaces a different number after 替换', true, OTHER_ID, ID],
    ['keeps it after 取消', false, OTHER_ID, OTHER_ID],
  ])('%s', async (_name, answer, typed, kept) => {
    notices.confirmDialog.mockResolvedValue(answer)
    const { wrapper, form } = await openPersonal(personalForm(typed))
    await pickInto(wrapper, '证件正面照')
    expect(notices.confirmDialog).toHaveBeenCalledWith({ message: `识别到证件号码：${ID}，是否替换?`, confirmText: '替换', cancelText: '取消' })
    expect(form.paper.lawyerCertNo).toBe(kept)
    expect(notices.toast).not.toHaveBeenCalled()
  })

  it.each<[string, Reading[] | null]>([
    ['a number read by one preparation only', read(1, ID)],
    ['a number whose check character disagrees', twice('11010519491231003X')],
    ['two digits swapped', twice('11010519491213002X')],
    ['a 15-digit number', twice('110105491231002')],
    ['two valid numbers', twice(ID, OTHER_ID)],
    ['nothing read', twice()],
    ['an engine that cannot load', null],
  ])('proposes nothing for %s, and the photo is uploaded as before', async (_name, readings) => {
    recognition.readPrintedText.mockResolvedValue(readings)
    const { wrapper, form } = await openPersonal(personalForm(OTHER_ID))
    await pickInto(wrapper, '证件正面照')
    expect(form.paper.lawyerCertNo).toBe(OTHER_ID)
    expect(notices.toast).not.toHaveBeenCalled()
    expect(notices.confirmDialog).not.toHaveBeenCalled()
    expect(form.paper.lawyerCertPhotoFront).toBe('http://files/card.jpg')
    expect(wrapper.find('.photo-note').exists()).toBe(false)
  })

  it('asks the engine for another reading until two agree or two numbers were read', async () => {
    const { wrapper } = await openPersonal()
    await pickInto(wrapper, '证件正面照')
    const settled = recognition.readPrintedText.mock.calls[0][2] as (readings: Reading[]) => boolean
    expect(settled(twice('姓名', ID))).toBe(true)
    expect(settled(read(1, ID))).toBe(false)
    expect(settled(twice('11010519491231003X'))).toBe(false)
    expect(settled(read(1, ID, OTHER_ID))).toBe(true)
  })

  it('shows nothing when the field already holds the number read', async () => {
    const { wrapper } = await openPersonal(personalForm(ID))
    await pickInto(wrapper, '证件正面照')
    expect(notices.toast).not.toHaveBeenCalled()
    expect(notices.confirmDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['another certificate type', personalForm('', '5'), '证件正面照'],
    ['no certificate type chosen', personalForm('', ''), '证件正面照'],
  ])('reads nothing for %s', async (_name, form, caption) => {
    const { wrapper } = await openPersonal(form)
    await pickInto(wrapper, caption)
    expect(recognition.readPrintedText).not.toHaveBeenCalled()
    expect(form.paper.lawyerCertNo).toBe('')
  })

  it('uploads without waiting for the reading, and shows the first load’s progress until it ends', async () => {
    const reading = later<Reading[]>()
    recognition.readPrintedText.mockImplementation((_p: Blob, _k: string, _accept: unknown, onFirstLoad: (f: number) => void) => {
      onFirstLoad(0.42)
      return reading.promise
    })
    const { wrapper, form } = await openPersonal()
    await pickInto(wrapper, '证件正面照')
    expect(form.paper.lawyerCertPhotoFront).toBe('http://files/card.jpg')
    expect(wrapper.find('[role="status"]').text()).toBe('首次识别，正在载入识别程序 42%')
    reading.resolve(twice(ID))
    await settle()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(form.paper.lawyerCertNo).toBe(ID)
  })

  it('lets only the photo picked last propose', async () => {
    const first = later<Reading[]>()
    const second = later<Reading[]>()
    recognition.readPrintedText.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper, form } = await openPersonal()
    await pickInto(wrapper, '证件正面照')
    await pickInto(wrapper, '证件正面照')
    second.resolve(twice(OTHER_ID))
    await settle()
    first.resolve(twice(ID))
    await settle()
    expect(form.paper.lawyerCertNo).toBe(OTHER_ID)
    expect(notices.confirmDialog).not.toHaveBeenCalled()
  })

  it('drops a reading that ends after the step was left', async () => {
    const reading = later<Reading[]>()
    recognition.readPrintedText.mockReturnValue(reading.promise)
    const { wrapper, form } = await openPersonal()
    await pickInto(wrapper, '证件正面照')
    wrapper.unmount()
    reading.resolve(twice(ID))
    await settle()
    expect(form.paper.lawyerCertNo).toBe('')
    expect(notices.toast).not.toHaveBeenCalled()
  })

  it('reads nothing in view-only mode, where the slot does not pick', async () => {
    const { wrapper } = await openPersonal(personalForm(), true)
    await pickInto(wrapper, '证件正面照')
    expect(images.pickImage).not.toHaveBeenCalled()
    expect(recognition.readPrintedText).not.toHaveBeenCalled()
  })
})

describe('the other two numbers', () => {
  const CODE = '91350100M000100Y43'
  const CARD = '6222021234567890128'

  it.each<[string, Component, number, (f: MerchantForm) => void, string, 'creditCode' | 'bankCard', Reading[], (f: MerchantForm) => string, string]>([
    ['the licence code from "营业执照照片"', BasicData, 1, () => undefined, '营业执照照片', 'creditCode', twice('营业执照', CODE), (f) => f.paper.businessLicenseCode, '已识别营业执照号，请核对'],
    [
      'the card number from "银行卡正面照"', SettlementData, 4, (f) => (f.paper.settleAccountType = 2), '银行卡正面照', 'bankCard',
      twice('6222 0212 3456 7890 128', '08/29'), (f) => f.paper.settleAccountNo, '已识别结算户号，请核对',
    ],
  ])('%s fills its empty field', async (_name, step, pageType, prepare, caption, kind, readings, field, notice) => {
    recognition.readPrintedText.mockResolvedValue(readings)
    const form = reactive(createMerchantForm(1)) as MerchantForm
    prepare(form)
    const { wrapper } = mountStep(step, { pageType, form })
    await settle()
    await pickInto(wrapper, caption)
    expect(recognition.readPrintedText).toHaveBeenCalledWith(picture, kind, expect.any(Function), expect.any(Function))
    expect(field(form)).toBe(kind === 'creditCode' ? CODE : CARD)
    expect(notices.toast).toHaveBeenCalledWith(notice)
  })

  it('reads nothing from the back of the bank card, and offers no card number that fails the Luhn check', async () => {
    const form = reactive(createMerchantForm(1)) as MerchantForm
    form.paper.settleAccountType = 2
    const { wrapper } = mountStep(SettlementData, { pageType: 4, form })
    await settle()
    await pickInto(wrapper, '银行卡背面照')
    expect(recognition.readPrintedText).not.toHaveBeenCalled()
    recognition.readPrintedText.mockResolvedValue(twice('6222 0212 3456 7890 129'))
    await pickInto(wrapper, '银行卡正面照')
    expect(recognition.readPrintedText).toHaveBeenCalledTimes(1)
    expect(form.paper.settleAccountNo).toBe('')
    expect(notices.toast).not.toHaveBeenCalled()
  })

  it.each<[string, Component, number]>([
    ['the basic step', BasicData, 1],
    ['the settlement step', SettlementData, 4],
  ])('%s gets the engine ready when it opens, and lets it go when it goes', async (_name, step, pageType) => {
    const { wrapper } = mountStep(step, { pageType, form: reactive(createMerchantForm(1)) as MerchantForm })
    await settle()
    expect(recognition.keepEngineReady).toHaveBeenCalled()
    expect(recognition.readPrintedText).not.toHaveBeenCalled()
    expect(recognition.letEngineGo).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(recognition.letEngineGo).toHaveBeenCalled()
  })
})
