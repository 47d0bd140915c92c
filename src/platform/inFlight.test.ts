/*
 * Checks the request count through its waiters, which are released when it returns to zero.
 */
import { describe, expect, it } from 'vitest'
import { beginRequest, whenNoRequest } from './inFlight'

describe('requests on their way', () => {
  it('lets a waiter go at once while none is on its way', async () => {
    await expect(whenNoRequest()).resolves.toBeUndefined()
  })

  it('holds waiters until the last of overlapping requests has ended, an end given twice counting once', async () => {
    const first = beginRequest()
    const second = beginRequest()
    let released = false
    void whenNoRequest().then(() => (released = true))
    first()
    // The count stays at 1; counted twice, it would reach 0 and release the waiter too early.
    first()
    await Promise.resolve()
    expect(released).toBe(false)
    second()
    // One microtask turn lets the waiter's `then` run.
    await Promise.resolve()
    expect(released).toBe(true)
  })
})
