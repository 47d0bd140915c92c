/*
 * Follows `chooseLocation` from request to answer, first through a configured chooser and then
 * through the app's own dialog in the document. The dialog tests keep the promise unawaited, wait
 * for the layer, act on it and only then await the answer; awaited sooner, it would hang, since it
 * is their own action that settles it. The configured chooser is module state shared by the tests,
 * so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseLocation, configureLocationChooser } from './locationChooser'
import { createPageStack } from './navigation/stack'

/** Two open pages, so that a back has somewhere to go. */
function pagesBeneath() {
  const route = (path: string) => ({ path, title: '', titleColor: 'black' as const, titleBackground: '#fff', load: async () => ({}) })
  const stack = createPageStack([route('pages/a/a'), route('pages/b/b')], { push() {}, replace() {}, back() {}, listen() {} })
  stack.relaunch('/pages/a/a')
  stack.push('/pages/b/b')
  return stack
}

const at = { latitude: 30.274151, longitude: 120.155151 }

// The chooser's screen is loaded when first opened, which may take a moment.
function layer(): Promise<HTMLElement> {
  // The throw below is what makes `waitFor` look again, every 10 ms for up to 5 s.
  return vi.waitFor(
    () => {
      const found = document.querySelector<HTMLElement>('[role="dialog"]')
      if (!found) throw new Error('the chooser did not open')
      return found
    },
    { timeout: 5000, interval: 10 },
  )
}

function button(root: HTMLElement, text: string): HTMLButtonElement {
  // The cast hides a miss: with no button of exactly this text the result is undefined, and the
  // caller's `.click()` or `.disabled` throws.
  return [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
}

async function fill(root: HTMLElement, selector: string, text: string) {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  input.value = text
  // Setting `value` from a script fires no event, so the form would not hear of it; the tick then
  // lets Vue redraw before the test reads the button's state.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

// Without this the chooser that throws in the first test would stay, and the dialog tests would
// get null with no layer.
afterEach(() => configureLocationChooser())

describe('location chooser', () => {
  it('hands the request to a configured chooser and counts a failing one as cancelled', async () => {
    const provider = vi.fn(async () => ({ name: '西湖', address: '杭州市西湖区', latitude: 1, longitude: 2 }))
    configureLocationChooser(provider)
    expect(await chooseLocation({ ...at, keyword: '西湖' })).toEqual({ name: '西湖', address: '杭州市西湖区', latitude: 1, longitude: 2 })
    expect(provider).toHaveBeenCalledWith({ ...at, keyword: '西湖' })
    configureLocationChooser(async () => {
      throw new Error('map failed')
    })
    expect(await chooseLocation(at)).toBeNull()
  })

  it('shows the position, lets the address be corrected and confirms it at the position', async () => {
    const chosen = chooseLocation({ ...at, address: '杭州市西湖区' })
    const root = await layer()
    expect(root.textContent).toContain('经度 120.155151，纬度 30.274151')
    // Two spaces are a blank address, which must keep the confirm button disabled.
    await fill(root, '#chooser-address', '  ')
    expect(button(root, '确认位置').disabled).toBe(true)
    await fill(root, '#chooser-address', '杭州市西湖区云栖路1号')
    await fill(root, '#chooser-keyword', '云栖茶舍')
    button(root, '确认位置').click()
    // `at` comes back unchanged: correcting the address does not move the point.
    expect(await chosen).toEqual({ name: '云栖茶舍', address: '杭州市西湖区云栖路1号', ...at })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('names the place by its address when no keyword is given', async () => {
    const chosen = chooseLocation(at)
    const root = await layer()
    await fill(root, '#chooser-address', '杭州市上城区湖滨路2号')
    button(root, '确认位置').click()
    expect((await chosen)?.name).toBe('杭州市上城区湖滨路2号')
  })

  // The stack for the back key is built after the chooser has opened and is not passed to it;
  // `holdBack` takes no stack, so the chooser must hear a back from this one too.
  it.each([
    ['cancel', (root: HTMLElement) => button(root, '取消').click()],
    ['the back key', () => pagesBeneath().back()],
  ])('gives no choice on %s and removes its layer', async (_name, leave) => {
    const chosen = chooseLocation({ ...at, address: '杭州市西湖区' })
    leave(await layer())
    expect(await chosen).toBeNull()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('closes without a choice when its opener goes away', async () => {
    const leaving = new AbortController()
    const chosen = chooseLocation({ ...at, signal: leaving.signal })
    await layer()
    // Aborting after the layer is there goes through the abort listener; a signal aborted before
    // the call is answered by the early return and opens no layer.
    leaving.abort()
    expect(await chosen).toBeNull()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
