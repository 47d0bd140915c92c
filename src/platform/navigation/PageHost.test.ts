import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './stack'
import type { HistoryPort, PageRoute } from './types'

const history: HistoryPort = { push: () => undefined, replace: () => undefined, back: () => undefined, listen: () => () => undefined } as unknown as HistoryPort
const Screen = defineComponent({ render: () => h('p', '页面内容') })
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('a page whose code is still on its way', () => {
  it('shows its title bar and a busy mark, then the page', async () => {
    let arrive: (screen: unknown) => void = () => undefined
    const route: PageRoute = {
      path: 'pages/a/a',
      title: '商家详情',
      titleColor: 'black',
      titleBackground: 'white',
      load: () => new Promise((resolve) => (arrive = resolve as typeof arrive)),
    }
    const stack = createPageStack([route], history)
    stack.relaunch('/pages/a/a')
    const wrapper = mount(PageStackView, { props: { stack } })
    await tick()
    expect(wrapper.find('h1').text()).toBe('商家详情')
    expect(wrapper.find('[role="status"]').text()).toBe('加载中...')
    arrive(Screen)
    await tick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面内容')
  })

  it('shows no busy mark for code that is there already', async () => {
    const route: PageRoute = { path: 'pages/a/a', title: '商家', titleColor: 'black', titleBackground: 'white', load: async () => Screen }
    const stack = createPageStack([route], history)
    stack.relaunch('/pages/a/a')
    const wrapper = mount(PageStackView, { props: { stack } })
    await tick()
    expect(wrapper.text()).toContain('页面内容')
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
