import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectRow from './SelectRow.vue'
import { openSheet, pick, pickFound, searchSheet, sheetColumns, shown, tap } from '../../test/stepTesting'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), toast }))

const options = [
  { value: '1', label: 'T+1' },
  { value: '2', label: 'D+0' },
  { value: '2', label: '同码的另一项' },
]

function mountRow(props: Record<string, unknown> = {}) {
  return mount(SelectRow, { props: { label: '结算周期', required: true, options, ...props }, global: { stubs: { teleport: true } } })
}

beforeEach(() => toast.mockClear())

describe('selection row', () => {
  it('shows its empty text, opens its sheet on a tap and confirms the entry picked', async () => {
    const wrapper = mountRow()
    expect(shown(wrapper, '结算周期')).toBe('(请选择)')
    await tap(wrapper, '结算周期')
    expect(sheetColumns(wrapper)).toEqual([['T+1', 'D+0', '同码的另一项']])
    await pick(wrapper, '同码的另一项')
    expect(wrapper.emitted('confirm')).toEqual([[{ value: '2', label: '同码的另一项' }]])
    expect(openSheet(wrapper)).toBeUndefined()
  })

  it('is one combobox that says whether its sheet is open, and has focus again once the sheet closes', async () => {
    const wrapper = mount(SelectRow, { props: { label: '结算周期', options }, attachTo: document.body })
    const row = wrapper.get('[role=combobox]')
    expect(row.attributes('aria-haspopup')).toBe('dialog')
    expect(row.attributes('aria-expanded')).toBe('false')
    await tap(wrapper, '结算周期')
    expect(row.attributes('aria-expanded')).toBe('true')
    // Confirming moves focus into the sheet, which then goes away.
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm')!
    confirm.focus()
    confirm.click()
    await new Promise((done) => setTimeout(done))
    expect(row.attributes('aria-expanded')).toBe('false')
    expect(document.activeElement).toBe(row.element)
    wrapper.unmount()
  })

  it('builds its sheet only when first opened, and keeps it after closing', async () => {
    const wrapper = mountRow()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    await tap(wrapper, '结算周期')
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    await pick(wrapper, 'T+1')
    expect(openSheet(wrapper)).toBeUndefined()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
  })

  it('shows the chosen name', () => {
    expect(shown(mountRow({ value: 'D+0' }), '结算周期')).toBe('D+0')
  })

  it('does not open in view-only mode, and tells a screen reader so', async () => {
    const wrapper = mountRow({ disabled: true, blocked: '请选择开户银行' })
    await tap(wrapper, '结算周期')
    expect(openSheet(wrapper)).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.get('[role=combobox]').attributes('aria-disabled')).toBe('true')
    expect(mountRow().get('[role=combobox]').attributes('aria-disabled')).toBeUndefined()
  })

  it('shows the precondition notice instead of opening', async () => {
    const wrapper = mountRow({ blocked: '请选择开户银行所属地' })
    await tap(wrapper, '结算周期')
    expect(toast).toHaveBeenCalledWith('请选择开户银行所属地')
    expect(openSheet(wrapper)).toBeUndefined()
  })

  it('opens with no entries over an empty list and confirms nothing', async () => {
    const wrapper = mountRow({ options: [] })
    await tap(wrapper, '结算周期')
    expect(sheetColumns(wrapper)).toEqual([[]])
    await pick(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  describe('searched', () => {
    const banks = ['中国工商银行', '中国银行', '招商银行', '交通银行'].map((label, i) => ({ value: i + 1, label }))
    const wheelShown = (wrapper: ReturnType<typeof mountRow>) => !/display:\s*none/.test(openSheet(wrapper)?.find('.van-picker').attributes('style') ?? '')

    it('finds by initials in place of the wheel and confirms what the wheel confirms for the entry', async () => {
      const bySearch = mountRow({ label: '开户银行', options: banks, searchable: true })
      await tap(bySearch, '开户银行')
      expect(await searchSheet(bySearch, 'zsyh')).toEqual(['招商银行'])
      expect(wheelShown(bySearch)).toBe(false)
      await pickFound(bySearch, '招商银行')

      const byWheel = mountRow({ label: '开户银行', options: banks, searchable: true })
      await tap(byWheel, '开户银行')
      await pick(byWheel, '招商银行')
      expect(bySearch.emitted('confirm')).toEqual([[{ value: 3, label: '招商银行' }]])
      expect(bySearch.emitted('confirm')).toEqual(byWheel.emitted('confirm'))
      expect(openSheet(bySearch)).toBeUndefined()
    })

    it('says when nothing is found, and shows the wheel again once the field is cleared', async () => {
      const wrapper = mountRow({ label: '开户银行', options: banks, searchable: true })
      await tap(wrapper, '开户银行')
      expect(await searchSheet(wrapper, 'huaqi')).toEqual([])
      expect(openSheet(wrapper)?.text()).toContain('无匹配结果')
      await searchSheet(wrapper, '')
      expect(wheelShown(wrapper)).toBe(true)
      expect(wrapper.emitted('confirm')).toBeUndefined()
    })

    it('opens again with an empty field and the wheel', async () => {
      const wrapper = mountRow({ label: '开户银行', options: banks, searchable: true })
      await tap(wrapper, '开户银行')
      await searchSheet(wrapper, 'jt')
      await openSheet(wrapper)?.find('.van-picker__cancel').trigger('click')
      await tap(wrapper, '开户银行')
      expect((openSheet(wrapper)?.find('input[type=search]').element as HTMLInputElement).value).toBe('')
      expect(wheelShown(wrapper)).toBe(true)
    })

    it('has no search field unless asked for', async () => {
      const searched = mountRow({ label: '开户银行', options: banks, searchable: true })
      await tap(searched, '开户银行')
      await searchSheet(searched, 'z')
      const wrapper = mountRow()
      await tap(wrapper, '结算周期')
      expect(openSheet(wrapper)?.find('input[type=search]').exists()).toBe(false)
    })
  })
})
