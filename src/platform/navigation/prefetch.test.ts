import { describe, expect, it } from 'vitest'
import { prefetchPages } from './prefetch'
import type { PageRoute } from './types'

/** Routes whose code loads when the test says so; `log` tells what started and ended. */
function routes(paths: string[], failing: string[] = []) {
  const log: string[] = []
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
          if (failing.includes(path)) reject(new Error('offline'))
          else resolve({})
        })
      })
    },
  }))
  return { list, log, finish: async (path: string) => {
    finish.get(path)!()
    for (let i = 0; i < 3; i++) await Promise.resolve()
  } }
}

describe('fetching pages ahead', () => {
  it('waits for the idle moment, then loads one page at a time in the order given', async () => {
    const { list, log, finish } = routes(['pages/index/index', 'pages/my/my', 'pages/setup/setup'])
    let idle: () => void = () => undefined
    const done = prefetchPages(list, ['pages/setup/setup', 'pages/index/index'], (run) => (idle = run))
    await Promise.resolve()
    expect(log).toEqual([])
    idle()
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toEqual(['start pages/setup/setup'])
    await finish('pages/setup/setup')
    expect(log).toEqual(['start pages/setup/setup', 'end pages/setup/setup', 'start pages/index/index'])
    await finish('pages/index/index')
    await done
    expect(log).not.toContain('start pages/my/my')
  })

  it('lets a failed load go and goes on with the next page; paths without a route are left out', async () => {
    const { list, log, finish } = routes(['pages/index/index', 'pages/my/my'], ['pages/index/index'])
    const done = prefetchPages(list, ['pages/mimi/mimi', 'pages/index/index', 'pages/my/my'], (run) => run())
    await Promise.resolve()
    await Promise.resolve()
    await finish('pages/index/index')
    await finish('pages/my/my')
    await expect(done).resolves.toBeUndefined()
    expect(log).toEqual(['start pages/index/index', 'end pages/index/index', 'start pages/my/my', 'end pages/my/my'])
  })
})
