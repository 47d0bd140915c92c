/*
 * Feeds the watcher made-up scroll positions and counts its signals.
 */
import { describe, expect, it, vi } from 'vitest'
import { scrollEndWatcher } from './scrollEnd'

const area = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 600 }) as HTMLElement

describe('scrollEndWatcher', () => {
  it('signals once at the end, again when rows were added or after leaving the end', () => {
    const signal = vi.fn()
    const watch = scrollEndWatcher(signal)
    watch(area(100, 1200))
    expect(signal).not.toHaveBeenCalled()
    watch(area(600, 1200))
    // Still at the end (601 + 600 is past 1200 - 40), but the height equals the one already
    // signalled, so nothing is added.
    watch(area(601, 1200))
    expect(signal).toHaveBeenCalledTimes(1)
    // Rows were added: the same jump to the end reaches a new end.
    watch(area(1200, 1800))
    expect(signal).toHaveBeenCalledTimes(2)
    // 200 + 600 falls short of 1760, which clears the remembered height.
    watch(area(200, 1800))
    watch(area(1200, 1800))
    expect(signal).toHaveBeenCalledTimes(3)
  })
})
