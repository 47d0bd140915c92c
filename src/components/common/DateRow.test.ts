/*
 * Checks the date row from the shown value through the picker sheet to the written date. The
 * mounted row feeds its own updates back into its props, so a picked date can be read both as the
 * model value and as the text on the row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateRow from './DateRow.vue'
import { openSheet, pick, sheetColumns, shown, tap } from '../../test/stepTesting'


function mountRow(props: Record<string, unknown> = {}) {
  // `props` is spread last so that a test can override the defaults, the date included. Stubbing
  // teleport keeps the sheet inside the wrapper, where the helpers can find it.
  const wrapper = mount(DateRow, {
    props: { modelValue: '2021-01-01', label: '执照有效期', required: true, 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }), ...props },
    global: { stubs: { teleport: true } },
  })
  return wrapper
}

// Runs after a failing test as well, so a frozen date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('date row', () => {
  it('shows the record’s date and writes the picked one joined with "-"', async () => {
    const wrapper = mountRow()
    expect(shown(wrapper, '执照有效期')).toBe('2021-01-01')
    await tap(wrapper, '执照有效期')
    await pick(wrapper, '2030', '06', '09')
    expect(wrapper.props('modelValue')).toBe('2030-06-09')
    expect(shown(wrapper, '执照有效期')).toBe('2030-06-09')
  })

  it.each([
    [2100, '2100'],
    [2099, '2099'],
  ])('offers the years from 1970 up to %i', async (lastYear, last) => {
    const wrapper = mountRow({ lastYear })
    await tap(wrapper, '执照有效期')
    expect([sheetColumns(wrapper)[0][0], sheetColumns(wrapper)[0].at(-1)]).toEqual(['1970', last])
  })

  it('lets an old start date be picked', async () => {
    const wrapper = mountRow()
    await tap(wrapper, '执照有效期')
    await pick(wrapper, '1998', '07', '01')
    expect(wrapper.props('modelValue')).toBe('1998-07-01')
  })

  it('opens on today while the field holds the placeholder date, and on a chosen date otherwise', async () => {
    // Only `Date` is faked; timers stay real, so waiting for the sheet still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 4 is May and the picker should stand on 2026, 05, 20, not on
    // the 2021-01-01 that the row holds.
    vi.setSystemTime(new Date(2026, 4, 20))
    const placeholder = mountRow()
    await tap(placeholder, '执照有效期')
    expect(placeholder.findAll('.van-picker-column__item--selected').map((i) => i.text())).toEqual(['2026', '05', '20'])
    const chosen = mountRow({ modelValue: '2031-12-03' })
    await tap(chosen, '执照有效期')
    expect(chosen.findAll('.van-picker-column__item--selected').map((i) => i.text())).toEqual(['2031', '12', '03'])
  })

  it('does not open in view-only mode, and tells a screen reader so', async () => {
    const wrapper = mountRow({ disabled: true })
    await tap(wrapper, '执照有效期')
    expect(openSheet(wrapper)).toBeUndefined()
    expect(wrapper.get('[role=combobox]').attributes('aria-disabled')).toBe('true')
  })
})
