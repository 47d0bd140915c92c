// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Pool, Throttle, jsonDepth, take } from '../limits'
import { Refusal, THROTTLED } from '../refusal'

describe('a throttle', () => {
  it('allows max tries in a window, then again after it', () => {
    // Times are passed in, so no clock is involved. Two counts at 0 and 10 reach max 2, and the
    // key stays refused up to 999. At exactly 1000 the try made at 0 is a full window old and a
    // new one is allowed. Key 'b' has its own tally.
    const t = new Throttle({ max: 2, windowMs: 1000 })
    expect(t.allows('a', 0)).toBe(true)
    t.count('a', 0)
    t.count('a', 10)
    expect(t.allows('a', 999)).toBe(false)
    expect(t.allows('b', 999)).toBe(true)
    expect(t.allows('a', 1000)).toBe(true)
  })

  it('takes every key or none, and gives tries back for passed checks', () => {
    const phone = new Throttle({ max: 1, windowMs: 60_000 })
    const address = new Throttle({ max: 3, windowMs: 60_000 })
    // passed() returns both tries at once, so the address starts the next take with all 3 left.
    take([phone, 'p1'], [address, 'x']).passed()
    const held = take([phone, 'p1'], [address, 'x'])
    expect(() => take([phone, 'p1'], [address, 'x'])).toThrow(new Refusal(1, THROTTLED))
    // The refused try counted against neither key: the address has two more.
    take([phone, 'p2'], [address, 'x'])
    // held, p2 and p3 now use up the address's 3 tries. The p4 take is refused by the address, and
    // p4 itself must stay uncounted although it comes first in the list.
    take([phone, 'p3'], [address, 'x'])
    expect(() => take([phone, 'p4'], [address, 'x'])).toThrow(THROTTLED)
    expect(phone.allows('p4')).toBe(true)
    held.passed()
    expect(phone.allows('p1')).toBe(true)
  })

  it('refuses new keys once 20,000 live keys fill it, and makes room as windows end', () => {
    const t = new Throttle({ max: 5, windowMs: 1000 })
    // Each key has used 1 of its 5 tries, so 'k1' is still allowed at 500, while 'new' is refused
    // for lack of room alone.
    for (let k = 0; k < 20_000; k++) t.count(`k${k}`, 0)
    expect(t.allows('new', 500)).toBe(false)
    expect(t.allows('k1', 500)).toBe(true)
    expect(t.allows('new', 1000)).toBe(true)
  })
})

describe('a pool', () => {
  it('runs at most max tasks at once, queues a few and refuses the rest at once', async () => {
    const pool = new Pool(2, 1)
    let running = 0
    let most = 0
    const gates: (() => void)[] = []
    const task = () => pool.run(async () => {
      running++
      most = Math.max(most, running)
      // Each task parks here until the test opens its gate, which keeps two tasks running and one
      // queued while the fourth is refused.
      await new Promise<void>((go) => gates.push(go))
      running--
      return 'done'
    })
    const first = [task(), task(), task()]
    await expect(task()).rejects.toThrow(THROTTLED)
    expect(pool.busy).toBe(3)
    while (gates.length > 0 || running > 0) {
      gates.shift()?.()
      // The timer turn lets a finished task free its place and the queued one start and push its
      // gate before the loop condition is read again.
      await new Promise((go) => setTimeout(go, 0))
    }
    expect(await Promise.all(first)).toEqual(['done', 'done', 'done'])
    expect(most).toBe(2)
    expect(pool.busy).toBe(0)
  })

  it('frees a place when a task fails', async () => {
    const pool = new Pool(1, 0)
    // With one place and no queue, the second run could only be refused if the failed task still
    // held its place.
    await expect(pool.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    await expect(pool.run(async () => 1)).resolves.toBe(1)
  })
})

describe('the depth of a JSON text', () => {
  // Brackets inside strings do not count, an escaped quote does not end a string, and an escaped
  // backslash before a quote does let it end. Siblings do not add up: '[[],[],[]]' is 2 deep.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":2}]}', 3],
    ['"[[[[{{{{"', 0],
    ['{"a":"\\"[[[[", "b":[]}', 2],
    ['{"a":"\\\\", "b":[[]]}', 3],
    ['[[],[],[]]', 2],
    ['{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 10_000],
  ])('of %s is %i', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth)
  })
})
