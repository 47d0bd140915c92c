/*
 * Tests `laterPlace` alone and then `LaterPart` inside a small step, with both triggers in the
 * test's hands: idle callbacks are collected in an array and the showing is a promise resolved on
 * demand. Each case can thus fix which comes first and look at the state in between.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { laterPlace, laterPlaceKey, type LaterPlace } from './laterPart'
import LaterPart from './LaterPart.vue'
import { heldUntil } from '../../../platform/requestHold'

/**
 * A promise runs its executor at once, so `show` already holds the resolver when it is returned;
 * the empty function only gives the variable a value before that.
 */
function showing() {
  let show = () => undefined as void
  const shown = new Promise<void>((resolve) => (show = resolve))
  return { shown, show }
}

/**
 * Callbacks on `shown` run as microtasks, and Vue draws in a later one, so a few turns pass before
 * `nextTick` waits for the drawing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('laterPlace', () => {
  it.each([
    ['an idle moment comes first', ['idle', 'show']],
    ['the showing comes first', ['show', 'idle']],
  ])('builds once, when %s', async (_, order) => {
    const { shown, show } = showing()
    const idles: Array<() => void> = []
    const place = laterPlace(shown, (run) => idles.push(run))
    let builds = 0
    place.later(() => (builds += 1))
    expect(builds).toBe(0)
    // The count is checked after both events: the first raises it to 1, and the second finds
    // `built` already true and must leave it there.
    for (const event of order) {
      if (event === 'idle') idles.splice(0).forEach((run) => run())
      else show()
      await flush()
      expect(builds).toBe(1)
    }
  })
})

describe('LaterPart', () => {
  // The lower part of a step: a row, and a request it starts while it is built.
  let heldWhileBuilt: PromiseLike<void> | null | undefined
  // Three outcomes are told apart: undefined means the row was not built, null that it was built
  // with no hold, and a promise that its requests wait for it.
  const Row = defineComponent({
    setup() {
      heldWhileBuilt = heldUntil()
      return () => h('p', '联系人姓名')
    },
  })
  const Step = defineComponent({ render: () => h('div', [h('p', '法人姓名'), h(LaterPart, null, { default: () => h(Row) })]) })

  it('builds with the step when the step is built as it shows', () => {
    heldWhileBuilt = undefined
    const wrapper = mount(Step)
    expect(wrapper.text()).toContain('联系人姓名')
    expect(heldWhileBuilt).toBeNull()
  })

  it('builds a step built ahead at the next idle moment, its requests still waiting for the showing', async () => {
    heldWhileBuilt = undefined
    const { shown, show } = showing()
    const idles: Array<() => void> = []
    const place: LaterPlace = laterPlace(shown, (run) => idles.push(run))
    const wrapper = mount(Step, { global: { provide: { [laterPlaceKey as symbol]: place } } })
    expect(wrapper.text()).toBe('法人姓名')
    idles.splice(0).forEach((run) => run())
    await flush()
    expect(wrapper.text()).toContain('联系人姓名')
    expect(heldWhileBuilt).toBe(shown)
    show()
  })

  it('shows whole when the step shows before the idle moment', async () => {
    const { shown, show } = showing()
    // This idle function drops its callback, so only the showing can build the lower part.
    const place = laterPlace(shown, () => undefined)
    const wrapper = mount(Step, { global: { provide: { [laterPlaceKey as symbol]: place } } })
    expect(wrapper.text()).not.toContain('联系人姓名')
    show()
    await flush()
    expect(wrapper.text()).toContain('联系人姓名')
  })
})
