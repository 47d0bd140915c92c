import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageAnswer, type PagingRule } from './usePagedList'

// A loader whose pages are answered, refused or failed by hand, in any order.
function pagesByHand() {
  const asked: Array<{ page: number; answer: (rows: string[], pages?: number) => void; refuse: (reason?: unknown) => void; fail: () => void }> = []
  const load = (page: number) =>
    new Promise<PageAnswer<string> | null>((resolve, reject) => {
      // Entries stay in the order asked, so a case can still answer an older request after a newer
      // one has gone out.
      asked.push({
        page,
        answer: (rows, pages) => resolve({ rows, pages }),
        // A refusal the client has shown completes the page with null; anything else is a fault.
        refuse: (reason = shown) => (reason === shown ? resolve(null) : reject(reason)),
        fail: () => resolve(null),
      })
    })
  return { asked, load, last: () => asked[asked.length - 1] }
}
/**
 * vi.mock is lifted above the imports, so what its factory uses is created with vi.hoisted to
 * exist by then. The marker is compared by identity: an equal-looking object would count as a
 * fault.
 */
const { shown, reported } = vi.hoisted(() => ({ shown: { shown: true }, reported: [] as unknown[] }))
// The client's chain end: a refusal it has shown is let go, anything else reported.
vi.mock('../framework/utils/httpClient', () => ({
  letShownRefusalGo: (reason: unknown) => {
    if (reason !== shown) reported.push(reason)
  },
}))

/**
 * A timer runs only after the pending promise callbacks, so the list has handled the answers given
 * before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Up to the page count, a page that got no answer asked for again. */
const upToCount: PagingRule = ({ page, pages, failed }) => {
  // With 3 pages and page 2 failed, done is 1 and the rule names 2 again; once 2 is answered, done
  // is 2 and it names 3. An unknown count is taken as 1, while a count of 0 stays 0 and ends the
  // list.
  const done = failed ? page - 1 : page
  return done < (pages ?? 1) ? done + 1 : null
}

describe('usePagedList: the states of a list', () => {
  type Step = (hand: ReturnType<typeof pagesByHand>) => unknown
  it.each<[string, Step[], string, string[]]>([
    ['asks for page 1 and waits', [], 'loading', []],
    ['is idle while the count promises more', [(h) => h.last().answer(['a', 'b'], 2)], 'idle', ['a', 'b']],
    ['is finished at the count', [(h) => h.last().answer(['a'], 1)], 'finished', ['a']],
    ['is finished on an empty first page', [(h) => h.last().answer([], 0)], 'finished', []],
    ['has failed after a refusal', [(h) => h.last().refuse()], 'failed', []],
    ['has failed after a transport failure', [(h) => h.last().fail()], 'failed', []],
  ])('%s', async (_name, steps, state, rows) => {
    const hand = pagesByHand()
    const list = usePagedList(hand.load, upToCount)
    list.restart()
    for (const step of steps) step(hand)
    await settle()
    expect(list.state.value).toBe(state)
    expect(list.rows.value).toEqual(rows)
  })

  it('asks again for a page that got no answer, and then goes on', async () => {
    const hand = pagesByHand()
    const list = usePagedList(hand.load, upToCount)
    list.restart()
    hand.last().answer(['a'], 3)
    await settle()
    expect(list.more()).toBe(true)
    hand.last().fail()
    await settle()
    // The failed request left the page at 2, so only the failed flag makes the rule repeat it
    // instead of moving on to 3.
    expect(list.more()).toBe(true)
    hand.last().answer(['b'], 3)
    await settle()
    list.more()
    expect(hand.asked.map((a) => a.page)).toEqual([1, 2, 2, 3])
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it('drops the answers of the list before a restart, in whatever order they come', async () => {
    const hand = pagesByHand()
    const list = usePagedList(hand.load, upToCount)
    list.restart()
    // Taken before the second restart, since last() would then give the newer request.
    const stale = hand.last()
    list.restart()
    const current = hand.last()
    current.answer(['new'], 1)
    stale.answer(['old'], 5)
    stale.fail()
    await settle()
    expect(list.rows.value).toEqual(['new'])
    expect(list.state.value).toBe('finished')
    expect(list.paging.value.pages).toBe(1)
  })

  it('appends the pages of one list in the order they arrive', async () => {
    const hand = pagesByHand()
    // Names 2 while page 1 is still open; more() does not wait for a running request.
    const list = usePagedList(hand.load, () => hand.asked.length + 1)
    list.restart()
    list.more()
    hand.asked[1].answer(['p2'])
    hand.asked[0].answer(['p1'])
    await settle()
    expect(list.rows.value).toEqual(['p2', 'p1'])
    expect(list.state.value).toBe('idle')
  })

  it('stays loading while one of two pages is still on its way', async () => {
    const hand = pagesByHand()
    // Never null, so the list cannot count as finished here.
    const list = usePagedList(hand.load, () => 2)
    list.restart()
    list.more()
    hand.asked[0].answer(['a'])
    await settle()
    expect(list.state.value).toBe('loading')
  })

  it('keeps the page where it was when nothing went out', () => {
    // No settle() is needed: the page goes to 1 and back to 0 within the same call.
    const list = usePagedList<string>(() => undefined, ({ page }) => page + 1)
    list.restart()
    expect(list.more()).toBe(false)
    expect(list.page.value).toBe(0)
    expect(list.state.value).toBe('idle')
  })

  it('hands each kept answer to its reader before the rows show, and none that was dropped', async () => {
    const hand = pagesByHand()
    const seen: string[][] = []
    const list = usePagedList(hand.load, upToCount, (answer) => seen.push(answer.rows))
    list.restart()
    const stale = hand.last()
    list.restart()
    // Answered ahead of the current request, so it is dropped for its round and not for arriving
    // late.
    stale.answer(['old'])
    hand.last().answer(['new'])
    await settle()
    expect(seen).toEqual([['new']])
  })

  it('lets a refusal the client has shown go, and reports any other rejection', async () => {
    // The array is shared by the whole file, so it starts empty here.
    reported.length = 0
    const hand = pagesByHand()
    const list = usePagedList(hand.load, upToCount)
    list.restart()
    hand.last().refuse()
    list.restart()
    const fault = new TypeError('a fault in a reader')
    hand.last().refuse(fault)
    await settle()
    expect(reported).toEqual([fault])
    expect(list.state.value).toBe('failed')
  })

  it('a refresh keeps the rows shown until its answer replaces them, and keeps them when it fails', async () => {
    const hand = pagesByHand()
    // No further page is ever named, as for a list that comes whole in one answer.
    const list = usePagedList(hand.load, () => null)
    list.restart()
    hand.last().answer(['a', 'b'])
    await settle()
    list.refresh()
    expect(list.rows.value).toEqual(['a', 'b'])
    hand.last().fail()
    await settle()
    expect(list.rows.value).toEqual(['a', 'b'])
    expect(list.state.value).toBe('failed')
    // No answer has replaced the old rows yet, so retry() refreshes again: page 1 is asked a third
    // time and the rows become c alone, not a, b, c.
    list.retry()
    hand.last().answer(['c'])
    await settle()
    expect(list.rows.value).toEqual(['c'])
    expect(hand.asked.map((a) => a.page)).toEqual([1, 1, 1])
  })
})
