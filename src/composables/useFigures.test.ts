/*
 * Follows one block of figures from asking to shown or failed, with promises the test settles
 * itself. Holding the answers back lets it look at the state in between and deliver them out of
 * order. The reporting function is mocked so that faults passed on can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFigures } from './useFigures'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted too.
 */
const reported = vi.hoisted(() => [] as unknown[])
vi.mock('../framework/utils/httpClient', () => ({ letShownRefusalGo: (reason: unknown) => reported.push(reason) }))

/**
 * A zero timeout fires after the pending promise callbacks, so the answer has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** An ask whose answers the test hands over when it likes. */
function asksByHand() {
  // Kept in the order of asking: `asked[0]` answers the first `load`.
  const asked: Array<(figures: { n: number } | null) => void> = []
  const ask = () => new Promise<{ n: number } | null>((resolve) => asked.push(resolve))
  return { asked, ask }
}

describe('useFigures: one block of figures', () => {
  it.each<[string, { n: number } | null, string, number]>([
    ['an answer shows its figures', { n: 7 }, 'shown', 7],
    ['a failure shows no figures, never the initial ones as counts', null, 'failed', 0],
  ])('%s', async (_name, answer, state, n) => {
    const hand = asksByHand()
    const figures = useFigures({ n: 0 }, hand.ask)
    figures.load()
    expect(figures.state.value).toBe('loading')
    hand.asked[0](answer)
    await settle()
    expect(figures.state.value).toBe(state)
    expect(figures.failed.value).toBe(state === 'failed')
    expect(figures.value.value.n).toBe(n)
  })

  it('drops the answer of an earlier ask, whichever comes last', async () => {
    const hand = asksByHand()
    const figures = useFigures({ n: 0 }, hand.ask)
    figures.load()
    figures.load()
    hand.asked[1]({ n: 2 })
    // The older ask belongs to round 1 while the current one is 2, so its null is ignored;
    // otherwise the block would turn to failed.
    hand.asked[0](null)
    await settle()
    expect(figures.state.value).toBe('shown')
    expect(figures.value.value.n).toBe(2)
  })

  it('keeps the initial values while nothing was sent (no salesperson id)', () => {
    const figures = useFigures({ n: 0 }, () => undefined)
    figures.load()
    expect(figures.state.value).toBe('loading')
    expect(figures.failed.value).toBe(false)
  })

  it('shows a fault of its reader as a failure, and reports it', async () => {
    // The array is shared by the whole file, so it is emptied before the exact comparison below.
    reported.length = 0
    const fault = new TypeError('a broken reader')
    const figures = useFigures({ n: 0 }, () => Promise.reject(fault))
    figures.load()
    await settle()
    expect(figures.failed.value).toBe(true)
    expect(reported).toEqual([fault])
  })
})
