/*
 * Checks the text field row: which keyboard a set of props asks for, what is passed on for typed
 * text, and how the field treats long, composed and read-only values. The tests tell apart what
 * the input element shows from what is emitted, since the two have to agree after a cut but may
 * differ during composition. Tests that depend on focus or on lookup by id attach the row to the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FieldRow from './FieldRow.vue'

function field(props: Record<string, unknown>) {
  return mount(FieldRow, { props: { modelValue: '', label: '字段', ...props } })
}

describe('field row keyboards', () => {
  // 'digit' and 'number' are names of the row's own: neither reaches the input as its type, they
  // become 'tel' with a numeric and 'text' with a decimal input mode.
  it.each([
    // [props, input type, inputmode]
    [{}, 'text', undefined],
    [{ type: 'tel' }, 'tel', undefined],
    [{ type: 'digit' }, 'tel', 'numeric'],
    [{ type: 'number' }, 'text', 'decimal'],
    [{ inputmode: 'numeric' }, 'text', 'numeric'],
    [{ inputmode: 'email' }, 'text', 'email'],
  ])('%j opens the keyboard of type %s, inputmode %s', (props, type, inputmode) => {
    const input = field(props).get('input')
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(inputmode)
  })

  it.each([
    // A keyboard alone never changes the text: spaces, dashes and letters stay as typed.
    [{ type: 'tel' }, '0351-7654321', '0351-7654321'],
    [{ inputmode: 'numeric' }, '6222 0202 0000 1234 567', '6222 0202 0000 1234 567'],
    [{ inputmode: 'email' }, ' Shop@Example.com', ' Shop@Example.com'],
    // Digits-only fields filter, as they always did.
    [{ type: 'digit' }, '138-0013', '1380013'],
  ])('%j passes on %j as %j', async (props, typed, sent) => {
    const wrapper = field(props)
    await wrapper.get('input').setValue(typed)
    // The last emission is compared, as the field sends the whole text each time and not the
    // difference.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([sent])
  })

  it("keeps the browser from filling the merchant's fields with the salesperson's own data", () => {
    expect(field({}).get('input').attributes('autocomplete')).toBe('off')
    expect(field({ inputmode: 'email' }).get('input').attributes('autocapitalize')).toBe('off')
  })
})

describe('field row typing', () => {
  it('cuts a value longer than the field, typed or loaded, and sends what it shows', async () => {
    const loaded = field({ modelValue: '1380013800099', maxlength: 11, type: 'tel' })
    // The cut happens on loading, before anyone types: 13 characters become the first 11, and the
    // shortened value is emitted so that the record matches the screen.
    expect(loaded.emitted('update:modelValue')).toEqual([['13800138000']])
    expect((loaded.get('input').element as HTMLInputElement).value).toBe('13800138000')

    const typed = field({ maxlength: 11, type: 'tel' })
    await typed.get('input').setValue('13800138000123')
    expect(typed.emitted('update:modelValue')?.at(-1)).toEqual(['13800138000'])
    expect((typed.get('input').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('shows the record’s value and follows it when it changes', async () => {
    const wrapper = field({ modelValue: 42 })
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.value).toBe('42')
    await wrapper.setProps({ modelValue: '味蜀香' })
    expect(input.value).toBe('味蜀香')
    // Showing a value that fits must not write it back, not even the number 42 that is displayed
    // as a string.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('sends nothing while an input method composes, and the composed text at its end', async () => {
    const wrapper = field({})
    const input = wrapper.get('input')
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'wei'
    await input.trigger('input')
    // The half-typed 'wei' is in the element but must not reach the record.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '味'
    await input.trigger('compositionend')
    // Exactly one emission: ending the composition sends the final text once, without the
    // intermediate letters.
    expect(wrapper.emitted('update:modelValue')).toEqual([['味']])
  })

  it('takes no caret when read-only, and Enter submits nothing', async () => {
    const wrapper = mount(FieldRow, { props: { modelValue: '味蜀香', label: '商铺名称', readonly: true }, attachTo: document.body })
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    input.focus()
    // A read-only input can normally take focus, so this needs handling beyond the `readonly`
    // attribute. The row is attached because a detached element could not become active anyway.
    expect(document.activeElement).not.toBe(input)
    // It must be cancelable, otherwise `defaultPrevented` would stay false whatever the handler
    // does.
    const enter = new KeyboardEvent('keypress', { keyCode: 13, cancelable: true })
    input.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('is found by its label, with its star when required', () => {
    const wrapper = mount(FieldRow, { props: { modelValue: '', label: '商铺名称', required: true, placeholder: '请输入商铺名称' }, attachTo: document.body })
    const label = wrapper.get('label')
    expect(label.text()).toBe('商铺名称*')
    // The label's `for` has to name the id of this very input; the lookup works only on elements
    // in the document.
    expect(document.getElementById(label.attributes('for')!)).toBe(wrapper.get('input').element)
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入商铺名称')
    wrapper.unmount()
  })
})
