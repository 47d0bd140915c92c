/*
 * Mounts the page stack view on a stack with a single route and checks what the page shows while
 * its code loads, after it has failed and once it is there. The route's `load` decides the case:
 * held open, failing once, or answering at once. In each test the stack is relaunched before the
 * view is mounted, and ticks let loading and redrawing settle before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './stack'
import type { HistoryPort, PageRoute } from './types'

/**
 * Moves leave no trace in the browser's history; `listen` still returns a function, for a caller
 * that wants to stop listening.
 */
const history: HistoryPort = { push: () => undefined, replace: () => undefined, back: () => undefined, listen: () => () => undefined } as unknown as HistoryPort
const Screen = defineComponent({ render: () => h('p', '页面内容') })
const tick = async () => {
  // Each timer lets the promise callbacks queued so far run first, so five rounds cover a load and
  // the redraws after it without counting promises.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('a page whose code is still on its way', () => {
  it('shows its title bar and a busy mark, then the page', async () => {
    // A placeholder until `load` runs and stores its resolver here; calling `arrive` before the
    // first tick could do nothing and leave the page busy.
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

  it('shows its title bar and "页面加载失败" when its code cannot be fetched, and loads it on a retry', async () => {
    let tries = 0
    const route: PageRoute = {
      path: 'pages/a/a',
      title: '我的设备',
      titleColor: 'black',
      titleBackground: 'white',
      load: async () => {
        tries += 1
        // Only the first load fails, as a dynamic import does without a connection.
        if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return Screen
      },
    }
    const stack = createPageStack([route], history)
    stack.relaunch('/pages/a/a')
    const wrapper = mount(PageStackView, { props: { stack } })
    await tick()
    expect(wrapper.find('h1').text()).toBe('我的设备')
    expect(wrapper.find('[role="alert"]').text()).toContain('页面加载失败')
    // A failure has to end the busy state as well, or both marks would stand together.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await wrapper.get('button.page-failed__retry').trigger('click')
    await tick()
    // Exactly two: the first failure is not kept as the answer, and the retry asks `load` once
    // more.
    expect(tries).toBe(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面内容')
  })

  it('shows no busy mark for code that is there already', async () => {
    // `load` gives the component itself, not a module with a `default`, and the view has to accept
    // that.
    const route: PageRoute = { path: 'pages/a/a', title: '商家', titleColor: 'black', titleBackground: 'white', load: async () => Screen }
    const stack = createPageStack([route], history)
    stack.relaunch('/pages/a/a')
    const wrapper = mount(PageStackView, { props: { stack } })
    await tick()
    expect(wrapper.text()).toContain('页面内容')
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
