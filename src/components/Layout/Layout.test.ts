/*
 * Mounts the layout to check where a tap on a tab leads, how the current tab is marked and what
 * remains without the bar, then checks the path lookup of `otherTabs` on its own. Navigation is
 * observed through a spy on `nav.replace`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Layout from './Layout.vue'
import { nav } from '../../platform/navigation'
import { otherTabs } from './tabs'

describe('tab bar', () => {
  it.each([
    ['index', '首页', null],
    ['index', '商家', '/pages/business/business'],
    ['index', '我的', '/pages/my/my'],
    ['business', '首页', '/pages/index/index'],
    ['my', '我的', null],
  ] as const)('on %s, a tap on %s replaces the page with %s', async (active, caption, target) => {
    // The empty implementation keeps a tap from navigating for real, so only the target handed to
    // `replace` counts.
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const wrapper = mount(Layout, { props: { active } })
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === caption)!.trigger('click')
    if (target) expect(replace).toHaveBeenCalledWith(target)
    else expect(replace).not.toHaveBeenCalled()
  })

  it('marks the current tab in the accent colour', () => {
    const wrapper = mount(Layout, { props: { active: 'business' } })
    const current = wrapper.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')!
    expect(current.text()).toBe('商家')
    expect(current.attributes('style')).toContain('color: var(--vq-accent-strong)')
  })

  it('shows the content alone with noBottom', () => {
    const wrapper = mount(Layout, { props: { noBottom: true }, slots: { default: '<p>内容</p>' } })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('内容')
  })
})

describe('the other tabs', () => {
  it.each([
    ['pages/index/index', ['/pages/business/business', '/pages/my/my']],
    ['pages/my/my', ['/pages/index/index', '/pages/business/business']],
    ['pages/setup/setup', []],
  ])('of %s are %j', (path, others) => {
    // The path comes without a leading slash: 'pages/my/my' is matched as '/pages/my/my', which
    // leaves the index and business pages, in that order. A page that is no tab yields an empty
    // list.
    expect(otherTabs(path)).toEqual(others)
  })
})
