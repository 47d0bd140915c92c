import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'
import { hideLoading, loadingState, showLoading } from './loading'

afterEach(() => {
  vi.unstubAllGlobals()
  loadingState.holders = 0
  loadingState.freeHolders = 0
})

describe('the loading cover', () => {
  it.each([
    ['blocking', {}, '.loading-cover'],
    ['free', { blocking: false }, '.loading-free'],
  ])('the %s kind shows its title beside a turning ring drawn as one strip of frames, and goes with its last hold', async (_, kind, selector) => {
    // The idle moment at once: the ring's own file is fetched then.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (run(), 0))
    const overlay = mount(LoadingOverlay)
    showLoading('提交中...', kind)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(overlay.find('.loading-ring').exists()).toBe(true)
    })
    const cover = overlay.find(selector)
    expect(cover.text()).toBe('提交中...')
    expect(cover.find('.van-loading').attributes('aria-busy')).toBe('true')
    const ring = cover.find('.van-loading__spinner .loading-ring__strip')
    expect(ring.findAll('path')).toHaveLength(1)
    expect(ring.find('path').attributes('d')).toMatch(/^M70 50A20 20 0 0 1 /)
    expect(ring.attributes('style')).toContain('steps(60)')
    hideLoading(kind)
    await nextTick()
    expect(overlay.find(selector).exists()).toBe(false)
    overlay.unmount()
  })

  it('turns Vant’s own ring until its own has come, so that a cover at the start is never without one', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0)
    const overlay = mount(LoadingOverlay)
    showLoading()
    await nextTick()
    expect(overlay.find('.loading-cover .van-loading__spinner--circular').exists()).toBe(true)
    expect(overlay.find('.loading-ring').exists()).toBe(false)
    expect(overlay.text()).toBe('加载中...')
    hideLoading()
    overlay.unmount()
  })
})
