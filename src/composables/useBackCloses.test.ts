/*
 * Mounts a bare component that uses `useBackCloses` and presses back on a two-page stack whose
 * history calls do nothing. The number of pages left tells whether the layer or the page took the
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useBackCloses } from './useBackCloses'
import { createPageStack } from '../platform/navigation/stack'

function twoPages() {
  const route = (path: string) => ({ path, title: '', titleColor: 'black' as const, titleBackground: '#fff', load: async () => ({}) })
  const stack = createPageStack([route('pages/a/a'), route('pages/b/b')], { push() {}, replace() {}, back() {}, listen() {} })
  stack.relaunch('/pages/a/a')
  stack.push('/pages/b/b')
  return stack
}

describe('useBackCloses', () => {
  it('lets the back close an open sheet, and only while it is open', async () => {
    const open = ref(false)
    const close = vi.fn(() => (open.value = false))
    mount(defineComponent({ setup: () => (useBackCloses(open, close), () => h('div')) }))
    const stack = twoPages()

    open.value = true
    // The watcher runs in Vue's next flush; before that no hold is taken and back would leave the
    // page.
    await nextTick()
    stack.back()
    expect(close).toHaveBeenCalledOnce()
    expect(stack.pages).toHaveLength(2)

    // `close` has only set `open` to false; the hold is released when the watcher runs.
    await nextTick()
    stack.back()
    expect(close).toHaveBeenCalledOnce()
    expect(stack.pages).toHaveLength(1)
  })

  it('lets go when the sheet goes away while open', async () => {
    // Open from the start, so the immediate watcher takes the hold during setup.
    const open = ref(true)
    const close = vi.fn()
    const wrapper = mount(defineComponent({ setup: () => (useBackCloses(open, close), () => h('div')) }))
    wrapper.unmount()
    const stack = twoPages()
    stack.back()
    expect(close).not.toHaveBeenCalled()
    expect(stack.pages).toHaveLength(1)
  })
})
