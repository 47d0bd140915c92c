/*
 * Drives the page stack and its overlay handling against an in-memory history, checking the open
 * pages, the address and the trail of entries after moves by the app or the user. A test makes a
 * history, hands its port to createPageStack, relaunches to a first page and then mixes stack
 * calls with user moves. The stack's own backs are reported a microtask later, so tests wait for
 * them before reading a trail or making the next user move. Overlays sit in a module-wide list
 * tied to the most recently created stack, so an overlay has to be opened after its stack and
 * first page exist.
 */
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

const OUTSIDE = 'outside the app'

/**
 * A browser history in memory, with the user's back and forward buttons. The
 * app's document was opened from another one: going back to that leaves the app.
 */
function memoryHistory() {
  // The app starts on the second entry, whose null state is what a document has before anything of
  // ours is written to it. Index 0 stands for the document before the app, so an address equal to
  // OUTSIDE means that the app was left.
  const entries: Array<{ state: HistoryMark | null; url: string }> = [
    { state: null, url: OUTSIDE },
    { state: null, url: '#/' },
  ]
  let index = 1
  let listener: (state: unknown) => void = () => undefined
  // Leaving the document fires nothing in it.
  const arrive = () => {
    // At index 0 the app's document is gone, so the listener must stay silent there. Tests for
    // leaving the app therefore check the address instead of a call.
    if (index > 0) listener(entries[index].state)
  }
  const port: HistoryPort = {
    push(state, url) {
      // Pushing drops the entries ahead of the current one, as a browser does: with the index at 1
      // of four entries, those at 2 and 3 go and the new one becomes 2.
      entries.splice(index + 1, entries.length, { state, url })
      index += 1
    },
    replace(state, url) {
      entries[index] = { state, url }
    },
    back() {
      if (index <= 0) return
      // The index moves at once but the listener hears of it later. That gap is what lets a test
      // open an overlay while one of the stack's own backs is still on its way.
      index -= 1
      queueMicrotask(arrive)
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
    /** The entries up to the current one, as "address" or "address+overlay". */
    get trail() {
      // Entries ahead of the current one are left out, so an overlay entry that was backed out of
      // no longer shows here, though userForward can still reach it.
      return entries.slice(0, index + 1).map((e) => (e.state?.overlay ? `${e.url}+overlay` : e.url))
    },
    /** The user presses the browser's (or the phone's) back. */
    userBack() {
      // The listener runs synchronously here, so a test can check the pages right after a user
      // back without waiting.
      index -= 1
      arrive()
    },
    userForward() {
      if (index + 1 >= entries.length) return
      index += 1
      arrive()
    },
  }
}

/** Our own backs arrive after a microtask, as a browser's come after a task. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** An overlay as a sheet is one: the back (or a tap) closes it, and closing releases it. */
function openOverlay() {
  const closed = vi.fn()
  let open = true
  const close = () => {
    open = false
    closed()
    release()
  }
  // Tapping runs close, which releases the holder itself. When the back closes the overlay, the
  // stack has already taken the holder out of its list, and the release then finds nothing to
  // remove.
  const release = holdBack(close)
  return {
    closed,
    get open() {
      return open
    },
    /** A tap on "取消" or on the dimmed layer. */
    tap: close,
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
    // Lets the back made by pop arrive first. Until it does, the stack counts it as pending and
    // would take the next history event for its own.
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
    // The encoded name arrives decoded, and "empty=" yields an empty text instead of a missing
    // key.
    stack.relaunch('/pages/a/a?phone=13800000000&name=%E5%BC%A0&empty=')
    expect(stack.top?.query).toEqual({ phone: '13800000000', name: '张', empty: '' })
  })

  it('opens the same page twice as two pages with their own state', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/index/index')
    stack.push('/pages/a/a?id=1')
    stack.push('/pages/a/a?id=2')
    // The first page was opened without a query, so its id parameter is undefined. The entry ids
    // in the next check come from the stack's own counter and differ even for equal paths.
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
    // Added after the relaunch and before the push, neither of which runs show hooks, so the
    // single call expected below comes from the return to this page.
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
    // The browser had already moved back one entry, so the stack pushes the page's entry again to
    // bring the address back in line.
    expect(history.address).toBe('#/pages/a/a')

    // The arrow asks the same guard but moves no history when refused, so nothing has to be pushed
    // again. This is the guard's second call.
    stack.back()
    expect(paths(stack)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(guard).toHaveBeenCalledTimes(2)

    // The page decides to leave after all.
    stack.pop()
    // A direct pop does not consult backPress, so the page closes although its guard would still
    // return true.
    expect(paths(stack)).toEqual(['pages/index/index'])
  })

  it('does not go back to pages closed by a relaunch', () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/login/login')
    stack.push('/pages/a/a')
    stack.relaunch('/pages/login/login')
    // This lands on the entry of the first relaunch, whose generation no longer matches. The stack
    // rewrites that entry for the current page instead of reading its depth as one of its own.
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
    // The release is ignored on purpose: the back takes the holder out of the list before calling
    // close, so the second back reaches the page guard even though nothing released it.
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

describe('page stack: an overlay on the bottom page', () => {
  // The bottom page has nothing of ours beneath it: without an entry of its
  // own, the back would leave the app instead of closing the overlay.
  it.each([
    ['a tab page', '/pages/b/b'],
    ['the quit page', '/pages/index/index'],
  ])('on %s the back closes the overlay, and only then leaves the app', async (_, target) => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch(target)
    // Taken after the relaunch and before the overlay, this is the trail that closing the overlay
    // must restore: the outside entry and the page's own.
    const before = history.trail
    const sheet = openOverlay()

    history.userBack()
    expect(sheet.closed).toHaveBeenCalledOnce()
    expect(paths(stack)).toEqual([target.slice(1)])
    expect(history.address).toBe(`#${target}`)
    await settle()
    expect(history.trail).toEqual(before)

    // The first back used up the overlay's entry, so this one goes from index 1 to 0 and leaves
    // the app.
    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
    expect(sheet.closed).toHaveBeenCalledOnce()
  })

  it('an overlay closed by a tap leaves the history as it was', async () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const before = history.trail
    const sheet = openOverlay()
    // Opening an overlay on the bottom page pushes an extra entry with the same address, which
    // gives the back something to use up inside the app.
    expect(history.trail).toEqual([...before, '#/pages/b/b+overlay'])

    // No user back has used up the extra entry here, so the stack makes a back of its own to step
    // off it.
    sheet.tap()
    await settle()
    expect(history.trail).toEqual(before)
    expect(history.address).toBe('#/pages/b/b')

    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
    expect(sheet.closed).toHaveBeenCalledOnce()
  })

  it.each([
    ['once the history has settled', true],
    ['at once, while the history is still moving', false],
  ])('two overlays in turn, the second opened %s', async (_, waits) => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const first = openOverlay()
    first.tap()
    if (waits) await settle()
    const second = openOverlay()
    await settle()
    // When the second overlay opens at once, its entry is held off until the pending back has
    // arrived and is pushed then. Either way one overlay entry remains, not zero or two.
    expect(history.trail.filter((a) => a.endsWith('+overlay'))).toHaveLength(1)

    history.userBack()
    expect(second.open).toBe(false)
    expect(first.closed).toHaveBeenCalledOnce()
    await settle()
    expect(history.address).toBe('#/pages/b/b')

    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
  })

  it('two overlays on top of each other close one back each, the last opened first', async () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const sheet = openOverlay()
    // Adds no second entry, since one already lies above the page. When the back closes the
    // picker, the sheet is still held, so a fresh entry is pushed for the next back.
    const picker = openOverlay()

    history.userBack()
    expect([sheet.open, picker.open]).toEqual([true, false])
    await settle()
    history.userBack()
    expect(sheet.open).toBe(false)
    await settle()
    expect(history.address).toBe('#/pages/b/b')

    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
  })

  it.each([
    ['the back key', (h: ReturnType<typeof memoryHistory>) => h.userBack()],
    ['the title bar arrow', (_: unknown, s: ReturnType<typeof createPageStack>) => s.back()],
  ])('a page pushed while the overlay is open closes first, on %s; its own overlay before it', async (_, back) => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const sheet = openOverlay()
    // The page's entry lies above the sheet's overlay entry, giving outside, page b, its overlay,
    // page a. The chooser opened next adds none, because page a is not the bottom page.
    stack.push('/pages/a/a')
    const chooser = openOverlay()

    back(history, stack)
    expect(chooser.open).toBe(false)
    expect(paths(stack)).toEqual(['pages/b/b', 'pages/a/a'])
    await settle()

    back(history, stack)
    await settle()
    expect(paths(stack)).toEqual(['pages/b/b'])
    // The sheet belongs to the page beneath, so the back that closed page a passed it over. The
    // history now stands on the sheet's entry again, ready for the next back.
    expect(sheet.open).toBe(true)
    expect(history.address).toBe('#/pages/b/b')

    history.userBack()
    expect(sheet.open).toBe(false)
    await settle()
    expect(paths(stack)).toEqual(['pages/b/b'])

    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
  })

  it('a page that replaces the bottom page while its overlay is open leaves no entry behind', async () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const before = history.trail
    const sheet = openOverlay()
    // This rewrites just the overlay entry on which the history stands; the entry beneath still
    // carries the old page's address. Once the tap's back arrives there, the stack rewrites it as
    // well, which the trail below checks.
    stack.replace('/pages/index/index')
    // The replaced page's sheet goes with it.
    sheet.tap()
    await settle()
    expect(history.trail).toEqual([...before.slice(0, -1), '#/pages/index/index'])

    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
  })

  it('forward onto the entry of a closed overlay changes nothing', async () => {
    const history = memoryHistory()
    const stack = createPageStack(routes, history.port)
    stack.relaunch('/pages/b/b')
    const before = history.trail
    openOverlay().tap()
    await settle()

    // The dropped overlay entry still lies ahead. Landing on it with no overlay open makes the
    // stack step back again by itself, so the trail ends as it was.
    history.userForward()
    await settle()
    expect(history.trail).toEqual(before)
    history.userBack()
    await settle()
    expect(history.address).toBe(OUTSIDE)
  })
})

describe('pages built ahead', () => {
  it('are shown by a replace to their target, once; other targets and a relaunch let them go', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    stack.relaunch('/pages/index/index')
    stack.prepare('/pages/a/a')
    // Without the leading slash this is still the same target, as both forms are normalised to
    // "/pages/a/a", so no second entry is built.
    stack.prepare('pages/a/a')
    stack.prepare('/pages/b/b')
    expect(stack.prepared.map((entry) => entry.url)).toEqual(['/pages/a/a', '/pages/b/b'])
    const ahead = stack.prepared[0]

    stack.replace('/pages/a/a')
    // Identity matters here: the very entry built ahead becomes the top page, not a new one with
    // the same address.
    expect(stack.top).toBe(ahead)
    expect(stack.prepared.map((entry) => entry.url)).toEqual(['/pages/b/b'])
    stack.replace('/pages/index/index')
    stack.replace('/pages/a/a')
    // The prepared entry was used up by the first replace, so this second visit to the target
    // opened a fresh page.
    expect(stack.top).not.toBe(ahead)

    stack.prepare('/pages/a/a')
    // Page b is still prepared from the start of the test and is dropped here, leaving the one
    // just built for page a.
    stack.keepPrepared(['/pages/a/a'])
    expect(stack.prepared.map((entry) => entry.url)).toEqual(['/pages/a/a'])
    stack.relaunch('/pages/login/login')
    expect(stack.prepared).toEqual([])
  })

  it('are never made for a target without a page', () => {
    const stack = createPageStack(routes, memoryHistory().port)
    // Opening an unknown path logs a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stack.prepare('/pages/none/none')
    expect(stack.prepared).toEqual([])
    expect(stack.routeOf('/pages/b/b?x=1')?.path).toBe('pages/b/b')
  })
})
