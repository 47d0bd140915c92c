/*
 * Drives a real `usePagedList` through a mounted `ListView`, with each page request held open
 * until the test answers or fails it. A test takes the latest request, settles it, waits for the
 * page to redraw and then compares the rows, the footer and the page numbers asked for. Which page
 * comes next is decided by a paging rule kept here, and the footer is either idle or follows the
 * paging state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ListView from './ListView.vue'
import { usePagedList, type PageAnswer, type PagingRule } from '../../composables/usePagedList'
import { followingFooter, idleFooter, type FooterRule } from '../../composables/listFooter'
import { reachBottom, testPageContext } from '../../test/pageContext'

// A list whose pages the test answers by hand: with rows, with nothing (refused
// or no answer), in any order.
function listByHand(rule: PagingRule, footer: FooterRule = idleFooter) {
  // One entry per request, in the order asked, so the page numbers in it also show which pages
  // were asked for again. A failure resolves to null instead of rejecting.
  const asked: Array<{ page: number; answer: (rows: string[], pages?: number) => void; fail: () => void }> = []
  const context = testPageContext()
  // Assigned inside `setup`, which runs during `mount`, so it is filled by the time the helper
  // returns.
  let list!: ReturnType<typeof usePagedList<string>>
  const Page = defineComponent({
    setup() {
      list = usePagedList<string>(
        (page) =>
          new Promise<PageAnswer<string> | null>((resolve) => {
            asked.push({ page, answer: (rows, pages) => resolve({ rows, pages }), fail: () => resolve(null) })
          }),
        rule,
      )
      // The first page is asked for during setup; that is why tests can call `last()` straight
      // after `listByHand` without waiting.
      list.restart()
      return () => h(ListView<string>, { list, footer, estimate: 40 }, { default: ({ row }: { row: string }) => h('p', { class: 'row' }, row) })
    },
  })
  const wrapper = mount(Page, { global: { provide: context } })
  // A zero timeout runs after the pending promise callbacks, so the answer has been taken in and
  // the redraw done before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { wrapper, asked, last: () => asked[asked.length - 1], end: () => reachBottom(context), settle, list: () => list }
}
/**
 * Gives the next page to ask for, or null when there is none or one is under way. A failed page
 * does not count as done: with page 2 of 3 failed, done is 1 and page 2 comes again; had it
 * succeeded, page 3 would follow. An unknown page count is taken as 1.
 */
const upToCount: PagingRule = ({ page, pages, failed, loading }) => {
  if (loading) return null
  const done = failed ? page - 1 : page
  return done < (pages ?? 1) ? done + 1 : null
}
const rows = (w: ReturnType<typeof listByHand>['wrapper']) => w.findAll('.row').map((r) => r.text())
const footer = (w: ReturnType<typeof listByHand>['wrapper']) => w.find('.load-more').text()

describe('ListView: a list from first page to last', () => {
  it.each<[string, (hand: ReturnType<typeof listByHand>) => void, { text: string; footer: string | null; rows: string[] }]>([
    ['while the first page is on its way: the empty placeholder, no footer', () => undefined, { text: '暂无记录', footer: null, rows: [] }],
    ['an empty first page: "暂无记录", no footer', (h) => h.last().answer([], 0), { text: '暂无记录', footer: null, rows: [] }],
    ['a first page that failed: the failure with its retry, never "暂无记录"', (h) => h.last().fail(), { text: '加载失败，点击重试', footer: null, rows: [] }],
    ['rows: drawn, with the footer below', (h) => h.last().answer(['a', 'b'], 2), { text: 'a', footer: '上拉加载更多', rows: ['a', 'b'] }],
  ])('%s', async (_name, step, seen) => {
    const hand = listByHand(upToCount)
    step(hand)
    await hand.settle()
    expect(hand.wrapper.text()).toContain(seen.text)
    // The placeholder and the failure or the rows must exclude each other, so finding the expected
    // text is not enough.
    if (seen.text !== '暂无记录') expect(hand.wrapper.text()).not.toContain('暂无记录')
    expect(hand.wrapper.find('.load-more').exists() ? footer(hand.wrapper) : null).toBe(seen.footer)
    expect(rows(hand.wrapper)).toEqual(seen.rows)
  })

  it('a first page that failed is asked for anew on a tap, and its rows show', async () => {
    const hand = listByHand(upToCount)
    hand.last().fail()
    await hand.settle()
    await hand.wrapper.get('.list-failed button').trigger('click')
    hand.last().answer(['a'], 1)
    await hand.settle()
    expect(hand.asked.map((a) => a.page)).toEqual([1, 1])
    expect(rows(hand.wrapper)).toEqual(['a'])
  })

  it('asks for the next page at the end of the list, and a later page that failed says so in the footer; a tap asks for that page again', async () => {
    const hand = listByHand(upToCount)
    hand.last().answer(['a'], 3)
    await hand.settle()
    hand.end()
    hand.last().fail()
    await hand.settle()
    expect(footer(hand.wrapper)).toBe('加载失败，点击重试')
    expect(rows(hand.wrapper)).toEqual(['a'])
    await hand.wrapper.get('.load-more button').trigger('click')
    hand.last().answer(['b'], 3)
    await hand.settle()
    // The second 2 is the retry: a tap in the footer repeats the failed page and neither starts
    // over nor skips to page 3.
    expect(hand.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(rows(hand.wrapper)).toEqual(['a', 'b'])
    expect(footer(hand.wrapper)).toBe('上拉加载更多')
  })

  it('a following footer reads the paging state at every moment', async () => {
    // Loading has to be tested first, because `upToCount` also returns null while a page is under
    // way and the footer would then read as finished.
    const hand = listByHand(upToCount, followingFooter((paging) => (paging.loading ? 'loading' : upToCount(paging) === null ? 'nomore' : 'normal')))
    hand.last().answer(['a'], 2)
    await hand.settle()
    expect(footer(hand.wrapper)).toBe('上拉加载更多')
    // The request this starts is left unanswered, which holds the list in its loading state for
    // the next check.
    hand.end()
    await hand.settle()
    expect(footer(hand.wrapper)).toBe('加载中...')
    hand.last().answer(['b'], 2)
    await hand.settle()
    expect(footer(hand.wrapper)).toBe('没有更多了')
  })
})
