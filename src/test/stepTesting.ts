// Helpers for the steps' component tests: mount a step over a fresh record, find a
// row by its label, tap it, and pick entries of the sheet that it opened.
import { vi } from 'vitest'
import { nextTick, reactive, type Component } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createMerchantForm, type MerchantForm } from '../onboarding/record/merchantForm'
import { settle } from './fakeFetch'

export const UPLOAD_IMG = '/static/upload-test.svg'

export function mountStep(
  component: Component,
  options: { type?: number | string; disabled?: boolean; pageType: number; form?: MerchantForm },
) {
  const form = options.form ?? (reactive(createMerchantForm(options.type ?? 1)) as MerchantForm)
  const wrapper = mount(component, {
    props: { form, uploadImg: UPLOAD_IMG, disabled: options.disabled ?? false, businessType: options.type ?? 1, pageType: options.pageType },
    global: { stubs: { teleport: true } },
  })
  return { wrapper, form }
}

type Wrapper = VueWrapper<unknown>

/** The label texts of the rows, in screen order, without their "*". */
export function rowLabels(wrapper: Wrapper): string[] {
  return wrapper.findAll('.van-field .row-label').map((label) => label.text().replace(/\*$/, ''))
}

/** The labels that carry "*". */
export function requiredLabels(wrapper: Wrapper): string[] {
  return wrapper.findAll('.van-field .row-label').filter((l) => l.find('.row-label__star').exists()).map((l) => l.text().replace(/\*$/, ''))
}

/** The captions of the photo slots, in screen order. */
export function slotCaptions(wrapper: Wrapper): string[] {
  return wrapper.findAll('.photo-slot').map((slot) => slot.attributes('aria-label') ?? '')
}

export function row(wrapper: Wrapper, label: string): DOMWrapper<Element> {
  const found = wrapper.findAll('.van-field').find((field) => field.find('.row-label').exists() && field.find('.row-label').text().replace(/\*$/, '') === label)
  if (!found) throw new Error(`no row "${label}"; rows: ${rowLabels(wrapper).join(', ')}`)
  return found
}

/** What a row shows: its value, or its placeholder while empty. */
export function shown(wrapper: Wrapper, label: string): string {
  const input = row(wrapper, label).find('input').element as HTMLInputElement
  return input.value === '' ? `(${input.placeholder})` : input.value
}

export async function tap(wrapper: Wrapper, label: string): Promise<void> {
  await row(wrapper, label).trigger('click')
  await nextTick()
}

export async function type(wrapper: Wrapper, label: string, text: string): Promise<void> {
  await row(wrapper, label).find('input').setValue(text)
}

/** The sheet on screen. */
export function openSheet(wrapper: Wrapper): DOMWrapper<Element> | undefined {
  return wrapper.findAll('.van-popup').filter((popup) => !/display:\s*none/.test(popup.attributes('style') ?? '')).at(-1)
}

/** The entries of each column of the sheet on screen. */
export function sheetColumns(wrapper: Wrapper): string[][] {
  const sheet = openSheet(wrapper)
  if (!sheet) return []
  return sheet.findAll('.van-picker-column').map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
}

/** Picks one entry per column (a label, or undefined to keep the column as it is), then confirms. */
export async function pick(wrapper: Wrapper, ...labels: (string | undefined)[]): Promise<void> {
  const sheet = openSheet(wrapper)
  if (!sheet) throw new Error('no sheet is open')
  for (const [index, label] of labels.entries()) {
    if (label === undefined) continue
    const column = sheet.findAll('.van-picker-column')[index]
    const item = column?.findAll('.van-picker-column__item').find((option) => option.text() === label)
    if (!item) throw new Error(`no entry "${label}" in column ${index + 1}: ${sheetColumns(wrapper)[index]?.join(', ')}`)
    await item.trigger('click')
    await nextTick()
  }
  await sheet.find('.van-picker__confirm').trigger('click')
  await settle()
}

export async function cancelSheet(wrapper: Wrapper): Promise<void> {
  await openSheet(wrapper)?.find('.van-picker__cancel').trigger('click')
  await settle()
}

export async function pressButton(wrapper: Wrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

/**
 * Holds the answers of requests whose address contains `part` until released, in any
 * order the test chooses; other requests pass. Call after the fake back end is set up.
 */
export function gateRequests(part: string): Array<() => void> {
  const answer = globalThis.fetch
  const gates: Array<() => void> = []
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string, init?: RequestInit) => {
      if (!String(input).includes(part)) return answer(input, init)
      return new Promise<Response>((resolve) => gates.push(() => resolve(answer(input, init))))
    }),
  )
  return gates
}

const node = (value: string | number, label: string, children?: unknown[]) => ({ value, label, ...(children ? { children } : {}) })

/** A small region tree in the back end's shape, with 浙江省 fourth. */
export const regionAnswer = [
  node('110000', '北京市', [node('110100', '北京市', [node('110105', '朝阳区'), node('110108', '海淀区')])]),
  node('140000', '山西省', [node('140100', '太原市', [node('140105', '小店区'), node('140106', '迎泽区')])]),
  node('310000', '上海市', [node('310100', '上海市', [node('310115', '浦东新区')])]),
  node('330000', '浙江省', [node('330100', '杭州市', [node('330106', '西湖区'), node('330102', '上城区')]), node('330200', '宁波市', [node('330203', '海曙区')])]),
]

/** Types into the search field of the sheet on screen (which loads with the sheet) and gives what it found. */
export async function searchSheet(wrapper: Wrapper, text: string): Promise<string[]> {
  const field = await vi.waitFor(() => {
    const found = openSheet(wrapper)?.find('input[type=search]')
    if (!found?.exists()) throw new Error('no sheet with a search field is open')
    return found
  }, { timeout: 3000 })
  const sheet = openSheet(wrapper)!
  await field.setValue(text)
  return sheet.findAll('.sheet-search__entry').map((entry) => entry.text())
}

/** Taps an entry that the sheet's search found. */
export async function pickFound(wrapper: Wrapper, text: string): Promise<void> {
  const entry = openSheet(wrapper)?.findAll('.sheet-search__entry').find((found) => found.text() === text)
  if (!entry) throw new Error(`nothing found reads "${text}"`)
  await entry.trigger('click')
  await settle()
}
