import { describe, expect, it, vi } from 'vitest'
import { createPageStack, holdBack } from './stack'
import type { HistoryMark, HistoryPort, PageRoute } from './types'

function route(path: string, extra: Partial<PageRoute> = {}): PageRoute {
  return { path, title: path, titleColor: 'black', titleBackground: '#fff', load: async () => ({}), ...extra }
}

const routes = [
  route('pages/index/index', { isQuit: true }),
  route('pages/login/login'),
  route('pages/a/a'),
  route('pages/b/b'),
]

/** A browser history in memory, with the user's back button. */
function memoryHistory() {
  const entries: Array<{ state: HistoryMark; url: string }> = []
  let index = -1
  let listener: (state: unknown) => void = () => undefined
  const port: HistoryPort = {
    push(state, url) {
      entries.splice(index + 1, entries.length, { state, url })
      index += 1
    },
    replace(state, url) {
      if (index < 0) index = 0
      entries[index] = { state, url }
    },
    back() {
      if (index <= 0) return
      index -= 1
      queueMicrotask(() => listener(entries[index].state))
    },
    listen(fn) {
      listener = fn
    },
  }
  return {
    port,
    get address() {
      return entries[index]?.url
    },
    get length() {
      return entries.length
    },
    /** The user presses the browser's (or the phone's) back. */
    userBack() {
      index -= 1
      listener(entries[index]?.state ?? null)
    },
  }
}

const paths = (stack: ReturnType<typeof createPageStack>) => stack.pages.map((p) => p.route.path)

describe('page stack', () => {
  it('pushes, replaces, relaunches and pops, keeping the address bar in step', async () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a?x=1')
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.address).toBe('#/pages/a/a?x=1')

    stack.replace('/pages/b/b')
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/b/b'])
    expect(history.address).toBe('#/pages/b/b')

    stack.pop()
    await Promise.resolve()
    expect(paths(stack)).toEqual(['pages/index/index'])
    expect(history.address).toBe('#/pages/index/index')

    stack.push('/pages/a/a')
    stack.push('/pages/b/b')
    stack.relaunch('/pages/login/login')
    expect(paths(stack)).toEqual(['pages/login/login'])
    expect(history.address).toBe('#/pages/login/login')
  })

  it('gives the load parameters as texts', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/a/a?phone=13800000000&name=%E5%BC%A0&empty=')
    expect(stack.top?.query).toEqual({ phone: '13800000000', name: '张', empty: '' })
  })

  it('opens the same page twice as two pages with their own state', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a?id=1')
    stack.push('/pages/a/a?id=2')
    expect(stack.pages.map((p) => p.query.id)).toEqual([undefined, '1', '2'])
    expect(new Set(stack.pages.map((p) => p.id)).size).toBe(3)
  })

  it('never pops the only page, and ignores unknown pages', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/login/login')
    stack.pop()
    expect(stack.push('/pages/nowhere/nowhere')).toBe(false)
    expect(paths(stack)).toEqual(['pages/login/login'])
  })

  it('pops the top page on the browser back and shows the page beneath', () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/index/index')
    const shown = vi.fn()
    stack.top!.hooks.show.add(shown)
    stack.push('/pages/a/a')
    history.userBack()
    expect(paths(stack)).toEqual(['pages/index/index'])
    expect(shown).toHaveBeenCalledOnce()
  })

  it('lets the top page keep the back for itself, from the browser and from the arrow', () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a')
    const guard = vi.fn(() => true)
    stack.top!.hooks.backPress = guard

    history.userBack()
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(history.address).toBe('#/pages/a/a')

    stack.back()
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(guard).toHaveBeenCalledTimes(2)

    // The page decides to leave after all.
    stack.pop()
    expect(paths(stack)).toEqual(['pages/index/index'])
  })

  it('does not go back to pages closed by a relaunch', () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/login/login')
    stack.push('/pages/a/a')
    stack.relaunch('/pages/login/login')
    history.userBack()
    expect(paths(stack)).toEqual(['pages/login/login'])
    expect(history.address).toBe('#/pages/login/login')
  })

  it('closes an open overlay first, then the page', () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a')
    const pageGuard = vi.fn(() => false)
    stack.top!.hooks.backPress = pageGuard
    const closeChooser = vi.fn()
    holdBack(closeChooser)

    history.userBack()
    expect(closeChooser).toHaveBeenCalledOnce()
    expect(pageGuard).not.toHaveBeenCalled()
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a'])

    history.userBack()
    expect(paths(stack)).toEqual(['pages/index/index'])
  })

  it('forgets an overlay once it has been released', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a')
    const close = vi.fn()
    const release = holdBack(close)
    release()
    stack.back()
    expect(close).not.toHaveBeenCalled()
    expect(paths(stack)).toEqual(['pages/index/index'])
  })
})
