// Validity dates read from the back of an identity card and from a licence, with
// the recognition engine stubbed: each reading the engine would make (each of
// another preparation of the photo) is added in turn, as the engine does, until the
// step's `settled` says enough.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import LegalData from './legalData.vue'
import BasicData from './basicData.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { mountStep } from '../../test/stepTesting'
import { linesOf, type Reading } from '../../lib/agreedReading'

const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)
const recognition = vi.hoisted(() => ({ readPrintedText: vi.fn(), keepEngineReady: vi.fn(() => () => undefined) }))
vi.mock('../../platform/recognition', () => recognition)
const notices = vi.hoisted(() => ({ toast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), ...notices }))

// Born 20 July 1985: 34 when the card below was issued, so it runs 20 years.
const ID = '330106198507201239'
const BACK = ['中华人民共和国', '居民身份证', '签发机关 杭州市公安局西湖分局', '有效期限 2020.03.12-2040.03.12']
const CODE = '91330106MA2B3C4D5D'
const LICENCE = ['营业执照', `统一社会信用代码 ${CODE}`, '成立日期 2015年03月12日', '营业期限 2015年03月12日至2035年03月11日']
const NOTICE = '已识别证件有效期，请核对'

const picture = new File(['jpeg'], 'back.jpg', { type: 'image/jpeg' })
const stored = { ok: true, status: 200, text: JSON.stringify({ content: { filePath: 'http://files/back.jpg' } }) }

const PREPARATIONS = ['whole photo', 'line', 'whole photo, background out']
type Settled = (readings: Reading[]) => boolean
const readingsOf = (texts: string[][]): Reading[] => texts.map((lines, i) => ({ preparation: PREPARATIONS[i], lines: linesOf(lines.join('\n'), 95) }))

/** Adds the readings of one photo one after the other, as the engine does, until `settled` says enough. */
async function settleOn(readings: Reading[], settled: Settled): Promise<Reading[]> {
  const read: Reading[] = []
  for (const reading of readings) {
    read.push(reading)
    if (settled(read)) break
  }
  return read
}

function engineReads(...texts: string[][]) {
  recognition.readPrintedText.mockImplementation((_picture: Blob, _kind: string, settled: Settled) => settleOn(readingsOf(texts), settled))
}

function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function personalForm(changes: Partial<MerchantForm['paper']> = {}): MerchantForm {
  const form = reactive(createMerchantForm(1)) as MerchantForm
  Object.assign(form.paper, { lawyerCertType: 1, lawyerCertNo: ID, ...changes })
  return form
}

async function open(step: typeof LegalData | typeof BasicData, form: MerchantForm, pageType: number) {
  const mounted = mountStep(step, { pageType, form })
  await settle()
  return mounted
}

async function pickInto(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], caption: string) {
  await wrapper.find(`.photo-slot[aria-label="${caption}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 25) })
  fakeBackend().on('sp/api/industry/industryAllCate', ok([])).on('sys/district/queryAllDistrict', ok([]))
  images.pickImage.mockReset().mockResolvedValue(picture)
  images.uploadFile.mockReset().mockResolvedValue(stored)
  engineReads(BACK, BACK)
  notices.toast.mockClear()
  notices.confirmDialog.mockReset().mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('"证件到期日" from "证件背面照"', () => {
  it.each([
    ['the default date', '2021-01-01'],
    ['nothing', ''],
  ])('fills it over %s once two readings agree, says so, and uploads the photo as before', async (_, before) => {
    const { wrapper, form } = await open(LegalData, personalForm({ certif_id_expire_dt: before }), 3)
    await pickInto(wrapper, '证件背面照')
    expect(recognition.readPrintedText).toHaveBeenCalledWith(picture, 'period', expect.any(Function), expect.any(Function))
    expect(form.paper.certif_id_expire_dt).toBe('2040-03-12')
    expect(notices.toast).toHaveBeenCalledWith(NOTICE)
    expect(form.paper.lawyerCertPhotoBack).toBe('http://files/back.jpg')
    // The number on the front is not looked for on the back.
    expect(form.paper.lawyerCertNo).toBe(ID)
  })

  it.each([
    ['replaces a chosen date after 替换', true, '2039-01-01', '2040-03-12'],
    ['keeps it after 取消', false, '2039-01-01', '2039-01-01'],
  ])('%s', async (_, answer, chosen, kept) => {
    notices.confirmDialog.mockResolvedValue(answer)
    const { wrapper, form } = await open(LegalData, personalForm({ certif_id_expire_dt: chosen }), 3)
    await pickInto(wrapper, '证件背面照')
    expect(notices.confirmDialog).toHaveBeenCalledWith({ message: '识别到证件有效期：2040-03-12，是否替换?', confirmText: '替换', cancelText: '取消' })
    expect(form.paper.certif_id_expire_dt).toBe(kept)
    expect(notices.toast).not.toHaveBeenCalled()
  })

  it.each<[string, string[][], Partial<MerchantForm['paper']>]>([
    ['one reading alone', [BACK, ['有效期限']], {}],
    ['two readings that differ', [BACK, ['有效期限 2020.03.12-2040.08.12'], ['有效期限 2020.08.12-2040.08.12']], {}],
    ['a span that does not fit the holder’s age', [['2020.03.12-2030.03.12'], ['2020.03.12-2030.03.12']], {}],
    ['a long-term card', [['有效期限 2020.03.12-长期'], ['有效期限 2020.03.12-长期']], {}],
    ['no identity number yet', [BACK, BACK], { lawyerCertNo: '' }],
    ['another certificate type', [BACK, BACK], { lawyerCertType: 5 }],
  ])('proposes nothing for %s', async (_, readings, changes) => {
    engineReads(...readings)
    const { wrapper, form } = await open(LegalData, personalForm(changes), 3)
    await pickInto(wrapper, '证件背面照')
    expect(form.paper.certif_id_expire_dt).toBe('2021-01-01')
    expect(notices.toast).not.toHaveBeenCalled()
    expect(notices.confirmDialog).not.toHaveBeenCalled()
    expect(form.paper.lawyerCertPhotoBack).toBe('http://files/back.jpg')
  })

  it('asks the engine for another preparation until two agree or two periods turn up', async () => {
    const { wrapper } = await open(LegalData, personalForm(), 3)
    await pickInto(wrapper, '证件背面照')
    const settled = recognition.readPrintedText.mock.calls[0][2] as Settled
    expect(settled(readingsOf([BACK]))).toBe(false)
    expect(settled(readingsOf([BACK, BACK]))).toBe(true)
    expect(settled(readingsOf([BACK, ['2021.03.12-2041.03.12']]))).toBe(true)
  })

  it('lets only the photo picked last propose, and nothing once the step was left', async () => {
    const first = later<void>()
    recognition.readPrintedText
      .mockImplementationOnce(async (_p: Blob, _k: string, settled: Settled) => {
        await first.promise
        return settleOn(readingsOf([BACK, BACK]), settled)
      })
      .mockImplementationOnce((_p: Blob, _k: string, settled: Settled) => settleOn(readingsOf([['2021.03.12-2041.03.12'], ['2021.03.12-2041.03.12']]), settled))
    const { wrapper, form } = await open(LegalData, personalForm(), 3)
    await pickInto(wrapper, '证件背面照')
    await pickInto(wrapper, '证件背面照')
    first.resolve()
    await settle()
    expect(form.paper.certif_id_expire_dt).toBe('2041-03-12')
    expect(notices.confirmDialog).not.toHaveBeenCalled()

    const late = later<void>()
    recognition.readPrintedText.mockImplementationOnce(async (_p: Blob, _k: string, settled: Settled) => {
      await late.promise
      return settleOn(readingsOf([BACK, BACK]), settled)
    })
    const again = await open(LegalData, personalForm(), 3)
    await pickInto(again.wrapper, '证件背面照')
    again.wrapper.unmount()
    late.resolve()
    await settle()
    expect(again.form.paper.certif_id_expire_dt).toBe('2021-01-01')
  })

  it('uploads without waiting for the reading', async () => {
    const reading = later<Reading[]>()
    recognition.readPrintedText.mockReturnValue(reading.promise)
    const { wrapper, form } = await open(LegalData, personalForm(), 3)
    await pickInto(wrapper, '证件背面照')
    expect(form.paper.lawyerCertPhotoBack).toBe('http://files/back.jpg')
    expect(wrapper.find('[role="status"]').text()).toBe('正在识别证件有效期…')
    reading.resolve([])
    await settle()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})

describe('"经营执照开始时间" and "执照有效期" from "营业执照照片"', () => {
  const licenceForm = (type = 1) => reactive(createMerchantForm(type)) as MerchantForm

  it('fills both default dates when the photo’s credit code passes its check', async () => {
    engineReads(LICENCE, LICENCE)
    const { wrapper, form } = await open(BasicData, licenceForm(), 1)
    await pickInto(wrapper, '营业执照照片')
    expect(form.paper.license_start_dt).toBe('2015-03-12')
    expect(form.paper.businessLicenseExpired).toBe('2035-03-11')
    expect(notices.toast).toHaveBeenCalledWith(NOTICE)
  })

  it('asks once before replacing a chosen date, and then writes both', async () => {
    engineReads(LICENCE, LICENCE)
    const form = licenceForm()
    form.paper.businessLicenseExpired = '2030-01-01'
    const { wrapper } = await open(BasicData, form, 1)
    await pickInto(wrapper, '营业执照照片')
    expect(notices.confirmDialog).toHaveBeenCalledTimes(1)
    expect(notices.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '识别到证件有效期：2015-03-12 至 2035-03-11，是否替换?' }))
    expect([form.paper.license_start_dt, form.paper.businessLicenseExpired]).toEqual(['2015-03-12', '2035-03-11'])
  })

  it.each([
    ['no credit code on the photo', [LICENCE.filter((line) => !line.includes(CODE)), LICENCE.filter((line) => !line.includes(CODE))]],
    ['a credit code whose check fails', [LICENCE.map((line) => line.replace(CODE, `${CODE.slice(0, 17)}E`)), LICENCE.map((line) => line.replace(CODE, `${CODE.slice(0, 17)}E`))]],
    ['a term without end', [[...LICENCE.slice(0, 3), '营业期限 2015年03月12日至长期'], [...LICENCE.slice(0, 3), '营业期限 2015年03月12日至长期']]],
  ])('proposes nothing for %s', async (_, readings) => {
    engineReads(...readings)
    const { wrapper, form } = await open(BasicData, licenceForm(), 1)
    await pickInto(wrapper, '营业执照照片')
    expect([form.paper.license_start_dt, form.paper.businessLicenseExpired]).toEqual(['2021-01-01', '2021-01-01'])
    expect(notices.toast).not.toHaveBeenCalledWith(NOTICE)
  })
})
