import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FieldRow from './FieldRow.vue'

function field(props: Record<string, unknown>) {
  return mount(FieldRow, { props: { modelValue: '', label: '字段', ...props } })
}

describe('field row keyboards', () => {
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
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([sent])
  })

  it("keeps the browser from filling the merchant's fields with the salesperson's own data", () => {
    expect(field({}).get('input').attributes('autocomplete')).toBe('off')
    expect(field({ inputmode: 'email' }).get('input').attributes('autocapitalize')).toBe('off')
  })
})
