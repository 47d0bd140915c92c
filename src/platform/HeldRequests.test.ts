/*
 * Each child records during its own setup what `heldUntil` answers, which shows whether a request
 * started at that moment would be held.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import HeldRequests from './HeldRequests'
import { heldUntil } from './requestHold'

describe('requests held while a screen is built ahead', () => {
  it('holds what the content starts while it is built, and nothing after', () => {
    const seen: Array<PromiseLike<void> | null> = []
    const Child = defineComponent({ setup: () => (seen.push(heldUntil()), () => h('p', 'child')) })
    // Never resolves, so the null expected after mounting shows that the hold ends with the
    // building, not with the promise.
    const shown = new Promise<void>(() => undefined)
    const wrapper = mount(() => h(HeldRequests, { until: shown }, () => [h(Child), h(Child)]))
    expect(seen).toEqual([shown, shown])
    expect(heldUntil()).toBeNull()
    expect(wrapper.text()).toBe('childchild')
  })

  it('holds nothing without a showing to wait for', () => {
    const seen: Array<PromiseLike<void> | null> = []
    const Child = defineComponent({ setup: () => (seen.push(heldUntil()), () => null) })
    mount(() => h(HeldRequests, { until: null }, () => h(Child)))
    // The child still ran its setup once; it just found no hold.
    expect(seen).toEqual([null])
  })
})
