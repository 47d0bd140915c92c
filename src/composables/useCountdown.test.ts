/*
 * Drives the countdown on fake timers, checking the numbers shown and how many intervals stay
 * alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts 60 … 1 and returns to 60, stopped, after 60 s', () => {
    const { second, running, start } = useCountdown()
    start()
    expect([second.value, running.value]).toEqual([60, true])
    vi.advanceTimersByTime(1000)
    expect(second.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect([second.value, running.value]).toEqual([1, true])
    vi.advanceTimersByTime(1000)
    expect([second.value, running.value]).toEqual([60, false])
    // No timer is left although the test stopped nothing: the interval cleared itself on reaching
    // 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts instead of running a second interval when started twice', () => {
    const { second, running, start } = useCountdown()
    start()
    // Starting again between two ticks exposes a surviving first interval: it would fire 700 ms
    // after the restart, and the second would read 58 instead of 59.
    vi.advanceTimersByTime(300)
    start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(second.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect([second.value, running.value]).toEqual([60, false])
    vi.advanceTimersByTime(5000)
    expect(second.value).toBe(60)
  })
})
