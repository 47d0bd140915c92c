/*
 * Checks the two live regions with fake timers, since a text is written 50 ms after its region is
 * emptied.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { announce, announced, installLiveRegions } from './announcements'

beforeAll(() => installLiveRegions())
afterEach(() => vi.useRealTimers())

describe('live regions', () => {
  it('are in the page once, and hidden from a search of its text', () => {
    // A second call after the one in `beforeAll`; it finds the regions connected and adds nothing.
    installLiveRegions()
    expect(document.querySelectorAll('.live-regions')).toHaveLength(1)
    announce('请输入商铺名称', 'assertive')
    expect(document.body.textContent).not.toContain('请输入商铺名称')
  })

  it.each(['polite', 'assertive'] as const)('the %s one says a text, and the same text again after emptying', (politeness) => {
    vi.useFakeTimers()
    announce('提交成功', politeness)
    vi.advanceTimersByTime(60)
    expect(announced(politeness)).toBe('提交成功')
    announce('提交成功', politeness)
    // Emptying happens at once, before the timer writes the text again.
    expect(announced(politeness)).toBe('')
    vi.advanceTimersByTime(60)
    expect(announced(politeness)).toBe('提交成功')
  })

  // Each politeness has its own timer, so the second call does not cancel the first text, still
  // waiting to be written.
  it('keeps the two apart: a refusal does not replace news', () => {
    vi.useFakeTimers()
    announce('加载中...', 'polite')
    announce('网络异常', 'assertive')
    vi.advanceTimersByTime(60)
    expect([announced('polite'), announced('assertive')]).toEqual(['加载中...', '网络异常'])
  })
})
