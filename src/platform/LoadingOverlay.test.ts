/*
 * Drives the overlay through the shared loading state: a show adds a hold, a hide takes it away,
 * and the mounted component must follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'
import { hideLoading, loadingState, showLoading } from './loading'

// The counts live in the module and outlast a test; one that fails before its hide would leave the
// indicator up for the next.
afterEach(() => {
  loadingState.holders = 0
  loadingState.freeHolders = 0
})

describe('the loading cover', () => {
  // The empty options rely on `blocking` being true by default.
  it.each([
    ['blocking', {}, '.loading-cover'],
    ['free', { blocking: false }, '.loading-free'],
  ])('the %s kind shows its title beside a turning ring drawn as one strip of frames, and goes with its last hold', async (_, kind, selector) => {
    const overlay = mount(LoadingOverlay)
    showLoading('提交中...', kind)
    // Vue renders state changes in a later microtask, so the DOM is read after a tick.
    await nextTick()
    const cover = overlay.find(selector)
    expect(cover.text()).toBe('提交中...')
    expect(cover.find('.van-loading').attributes('aria-busy')).toBe('true')
    const ring = cover.find('.van-loading__spinner .loading-ring__strip')
    expect(ring.findAll('path')).toHaveLength(1)
    expect(ring.find('path').attributes('d')).toMatch(/^M70 50A20 20 0 0 1 /)
    expect(ring.attributes('style')).toContain('steps(60)')
    // Each kind has its own count, so the hide must name the kind shown.
    hideLoading(kind)
    await nextTick()
    expect(overlay.find(selector).exists()).toBe(false)
    overlay.unmount()
  })
})
