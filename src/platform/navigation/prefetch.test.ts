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
    const { list, log, finish } = routes(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    let idle: () => void = () => undefined
    const done = prefetchPages(list, ['pages/c/c', 'pages/a/a'], (run) => (idle = run))
    await Promise.resolve()
    expect(log).toEqual([])
    idle()
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toEqual(['start pages/c/c'])
    await finish('pages/c/c')
    expect(log).toEqual(['start pages/c/c', 'end pages/c/c', 'start pages/a/a'])
    await finish('pages/a/a')
    await done
    expect(log).not.toContain('start pages/b/b')
  })

  it('lets a failed load go and goes on with the next page; unknown paths are left out', async () => {
    const { list, log, finish } = routes(['pages/a/a', 'pages/b/b'], ['pages/a/a'])
    const done = prefetchPages(list, ['pages/x/x', 'pages/a/a', 'pages/b/b'], (run) => run())
    await Promise.resolve()
    await Promise.resolve()
    await finish('pages/a/a')
    await finish('pages/b/b')
    await expect(done).resolves.toBeUndefined()
    expect(log).toEqual(['start pages/a/a', 'end pages/a/a', 'start pages/b/b', 'end pages/b/b'])
  })
})
