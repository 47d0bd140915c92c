/*
 * Steps the fetching of pages and files by hand: idle moments, the app's requests and the end of
 * each load come when a test says so, and a log shows what had started by then. The code under
 * test moves on through awaited promises, so after each step the tests let a few microtasks pass
 * before they read the log. Too few would make a load look held back that was merely not reached
 * yet.
 */
import { describe, expect, it } from 'vitest'
import { homeFilesAhead, prefetchFiles, prefetchList, prefetchPages, quietMoment } from './prefetch'
import type { PageRoute } from './types'

/** Routes whose code loads when the test says so; `log` tells what started and ended. */
function routes(paths: string[], failing: string[] = []) {
  const log: string[] = []
  // Filled when a load starts, so finishing a path that has not started throws instead of passing
  // unnoticed.
  const finish = new Map<string, () => void>()
  const list: PageRoute[] = paths.map((path) => ({
    path,
    title: '',
    titleColor: 'black',
    titleBackground: 'white',
    load: () => {
      log.push(`start ${path}`)
      return new Promise((resolve, reject) => {
        finish.set(path, () => {
          log.push(`end ${path}`)
          // The end is logged before the rejection, so a failed load shows 'end' in the log too.
          if (failing.includes(path)) reject(new Error('offline'))
          else resolve({})
        })
      })
    },
  }))
  return { list, log, finish: async (path: string) => {
    finish.get(path)!()
    // Enough turns for the ended load to pass through the awaits up to the start of the next one.
    for (let i = 0; i < 8; i++) await Promise.resolve()
  } }
}

describe('fetching pages ahead', () => {
  it('loads one page at a time in the order given, each at an idle moment of its own', async () => {
    const { list, log, finish } = routes(['pages/index/index', 'pages/my/my', 'pages/setup/setup'])
    let idle: () => void = () => undefined
    // The idle runner only stores its callback, and each round overwrites the last, so one
    // `idle()` releases one page. The paths run against the order of the routes to show that the
    // paths decide.
    const done = prefetchPages(list, ['pages/setup/setup', 'pages/index/index'], (run) => (idle = run))
    const settle = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve()
    }
    await settle()
    expect(log).toEqual([])
    idle()
    await settle()
    expect(log).toEqual(['start pages/setup/setup'])
    await finish('pages/setup/setup')
    // The first page has ended, yet the second waits for an idle moment of its own.
    expect(log).toEqual(['start pages/setup/setup', 'end pages/setup/setup'])
    idle()
    await settle()
    expect(log).toEqual(['start pages/setup/setup', 'end pages/setup/setup', 'start pages/index/index'])
    await finish('pages/index/index')
    await done
    expect(log).not.toContain('start pages/my/my')
  })

  it('lets a failed load go and goes on with the next page; paths without a route are left out', async () => {
    const { list, log, finish } = routes(['pages/index/index', 'pages/my/my'], ['pages/index/index'])
    // 'pages/mimi/mimi' has no route and is dropped before the loop; the idle runner calls back at
    // once, so only the loads hold things up.
    const done = prefetchPages(list, ['pages/mimi/mimi', 'pages/index/index', 'pages/my/my'], (run) => run())
    for (let i = 0; i < 6; i++) await Promise.resolve()
    await finish('pages/index/index')
    await finish('pages/my/my')
    // The rejected load is caught inside the loop; otherwise `done` would reject and the second
    // page would never start.
    await expect(done).resolves.toBeUndefined()
    expect(log).toEqual(['start pages/index/index', 'end pages/index/index', 'start pages/my/my', 'end pages/my/my'])
  })
})

describe('fetching files ahead', () => {
  /** A file load that ends when the test says so, and a gate standing for the app's requests. */
  function harness() {
    const log: string[] = []
    const ends = new Map<string, () => void>()
    // Holds one waiting resolver only: a second lane at the gate would overwrite the first, which
    // is why the tests that use `busy` run with `atOnce: 1`.
    let open: (() => void) | null = null
    let busy = false
    return {
      log,
      end: async (file: string) => {
        ends.get(file)!()
        for (let i = 0; i < 6; i++) await Promise.resolve()
      },
      busy: () => (busy = true),
      free: async () => {
        busy = false
        open?.()
        for (let i = 0; i < 6; i++) await Promise.resolve()
      },
      options: {
        idle: (run: () => void) => run(),
        busy: () => busy,
        free: () => (busy ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve()),
        load: (file: string) => {
          // Logged at the start of a load, so the log tells what was asked for, not what has
          // arrived.
          log.push(file)
          return new Promise<void>((resolve) => ends.set(file, resolve))
        },
      },
    }
  }
  const settle = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve()
  }

  it('keeps at most four files on their way, in the order given', async () => {
    const h = harness()
    const files = ['a.js', 'b.css', 'c.js', 'd.js', 'e.js', 'f.js']
    const done = prefetchFiles(files, h.options)
    await settle()
    expect(h.log).toEqual(files.slice(0, 4))
    // Any ended file frees its lane, not just the oldest: b.css makes room for e.js, while f.js
    // still waits.
    await h.end('b.css')
    expect(h.log).toEqual(files.slice(0, 5))
    // Ending a.js starts f.js, so the resolver of f.js is there when the loop comes to it.
    for (const file of files.filter((f) => f !== 'b.css')) await h.end(file)
    await expect(done).resolves.toBeUndefined()
    expect(h.log).toEqual(files)
  })

  it('starts no file while a request of the app is on its way', async () => {
    const h = harness()
    h.busy()
    const done = prefetchFiles(['a.js', 'b.js', 'c.js'], { ...h.options, atOnce: 1 })
    await settle()
    expect(h.log).toEqual([])
    await h.free()
    expect(h.log).toEqual(['a.js'])
    // The request starts while a.js is loading: that load is left to finish, but its lane then
    // stops at the gate before b.js.
    h.busy()
    await h.end('a.js')
    expect(h.log).toEqual(['a.js'])
    await h.free()
    await h.end('b.js')
    await h.end('c.js')
    await done
    expect(h.log).toEqual(['a.js', 'b.js', 'c.js'])
  })

  it('goes on with the home page files while a request is on its way, and holds the rest', async () => {
    const h = harness()
    h.busy()
    // With `alongside: 2` the files at 0 and 1 wait only for an idle moment, which comes at once
    // here; my.js, at 2, needs the gate open as well.
    const done = prefetchFiles(['home.js', 'home.css', 'my.js'], { ...h.options, atOnce: 1, alongside: 2 })
    await settle()
    expect(h.log).toEqual(['home.js'])
    await h.end('home.js')
    expect(h.log).toEqual(['home.js', 'home.css'])
    await h.end('home.css')
    expect(h.log).toEqual(['home.js', 'home.css'])
    await h.free()
    expect(h.log).toEqual(['home.js', 'home.css', 'my.js'])
    await h.end('my.js')
    await done
  })

  it('reads the list the build names in the page', () => {
    // The two spaces between the files check that a run of white space leaves no empty name in the
    // list.
    document.head.insertAdjacentHTML('beforeend', '<meta name="velquin-prefetch" content="assets/a.js  assets/b.css" data-first="1" />')
    expect(prefetchList()).toEqual(['assets/a.js', 'assets/b.css'])
    expect(homeFilesAhead()).toBe(1)
    // With the tag gone both readers fall back, to an empty list and to 0, as on a page that names
    // no files.
    document.head.querySelector('meta[name="velquin-prefetch"]')!.remove()
    expect(prefetchList()).toEqual([])
    expect(homeFilesAhead()).toBe(0)
  })
})

describe('a quiet moment', () => {
  it('comes at an idle moment with no request on its way, and waits again for a request that started meanwhile', async () => {
    let idle: () => void = () => undefined
    let requests = 1
    let freed: () => void = () => undefined
    const free = () => (requests === 0 ? Promise.resolve() : new Promise<void>((resolve) => (freed = resolve)))
    let came = false
    // Not awaited, since the test has to act while it is pending; `came` tells whether it has
    // resolved.
    void quietMoment({ idle: (run) => (idle = run), free, busy: () => requests > 0 }).then(() => (came = true))
    const settle = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve()
    }
    // The page's code comes in, and its own requests start before the idle moment.
    requests = 0
    freed()
    await settle()
    // The gate has let the wait through, but a request starts before idle comes, so `busy` is true
    // at that moment and the loop goes back to the gate.
    requests = 1
    idle()
    await settle()
    expect(came).toBe(false)
    requests = 0
    freed()
    await settle()
    // A free gate alone is not enough: the earlier idle moment is spent, and a new one has to come
    // with no request on its way.
    expect(came).toBe(false)
    idle()
    await settle()
    expect(came).toBe(true)
  })
})
