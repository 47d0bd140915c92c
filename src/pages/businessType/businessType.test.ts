/*
 * Mounts the chooser page and checks the order and texts of its cards, then taps one card per case
 * and compares the route handed to a stubbed push.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BusinessType from './businessType.vue'
import { fakeBackend } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

describe('business type chooser', () => {
  it('shows the three types in code order with their two lines', () => {
    const wrapper = mount(BusinessType, { global: { provide: testPageContext() } })
    const cards = wrapper.findAll('.type-card')
    expect(cards.map((c) => c.find('.type-card__title').text())).toEqual(['个体工商户', '公司企业', '小微商户'])
    expect(cards[1].findAll('.type-card__line').map((l) => l.text())).toEqual(['适合营业执照或者类型包含有限公司、', '股份有限公司、自然人独资等'])
  })

  // Cards count from 0 but type codes from 1, so index 2 must open type=3. The whole route is
  // compared, so an extra query parameter fails the case.
  it.each([
    [0, '/pages/businessFrom/form?type=1'],
    [1, '/pages/businessFrom/form?type=2'],
    [2, '/pages/businessFrom/form?type=3'],
  ])('card %i opens a new application with only its type, and asks nothing of the back end', async (index, target) => {
    // Set up before mounting, so a request made by the page's own start counts as well as one made
    // by the tap.
    const server = fakeBackend()
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const wrapper = mount(BusinessType, { global: { provide: testPageContext() } })
    await wrapper.findAll('.type-card')[index].trigger('click')
    expect(push).toHaveBeenCalledWith(target)
    expect(server.sent).toEqual([])
  })
})
