/*
 * Checks that steps waiting on a hand-opened showing run inside the `open` call itself, in the
 * order they were added, and that each step's result or error reaches the promise `then` gave
 * back.
 */
import { describe, expect, it } from 'vitest'
import { openedByHand } from './requestHold'

describe('a showing opened by hand', () => {
  it('runs what waits for it in the call that opens it, before work queued earlier', async () => {
    const order: string[] = []
    const gate = openedByHand()
    void gate.shown.then(() => order.push('first'))
    void gate.shown.then(() => order.push('second'))
    void Promise.resolve().then(() => order.push('queued earlier'))
    expect(order).toEqual([])
    gate.open()
    // Nothing is awaited between `open` and this check: callbacks of a native promise would still
    // be waiting in the microtask queue here, and the list would be empty.
    expect(order).toEqual(['first', 'second'])
    await Promise.resolve()
    expect(order).toEqual(['first', 'second', 'queued earlier'])
  })

  it('runs at once what waits after it opened, and opens once', () => {
    const gate = openedByHand()
    let runs = 0
    void gate.shown.then(() => (runs += 1))
    gate.open()
    gate.open()
    void gate.shown.then(() => (runs += 1))
    expect(runs).toBe(2)
  })

  it('hands on what the waiting step gives, and its fault', async () => {
    const gate = openedByHand()
    const given = gate.shown.then(() => 7)
    const failed = gate.shown.then(() => {
      throw new Error('步骤出错')
    })
    gate.open()
    await expect(given).resolves.toBe(7)
    await expect(failed).rejects.toThrow('步骤出错')
  })
})
