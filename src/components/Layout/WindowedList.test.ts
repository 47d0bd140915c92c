/*
 * Checks what a windowed list tells each row about its place, how it follows changes to its rows,
 * and how the scrolling ancestor is found. The list is mounted inside a scrolling element attached
 * to the document, and its rows sit in a ref that the tests replace.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './WindowedList.vue'
import { nearestScrollArea } from './windowing'

// The test runner has no layout, so the list draws every row, as it does in the
// page before the scroll area is laid out; what each row tells a screen reader
// and what it is handed are the same either way.
function mountList(rows: string[]) {
  // Kept outside the component and read inside its render function, so assigning a new array
  // redraws the mounted list.
  const list = ref(rows)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { style: 'overflow-y: auto' }, [
          h(WindowedList<string>, { rows: list.value, estimate: 100, label: '测试列表' }, {
            default: ({ row, index, position }: { row: string; index: number; position: Record<string, number> }) =>
              h('article', { class: 'row', role: 'listitem', ...position }, `${index}:${row}`),
          }),
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, list }
}

describe('windowed list', () => {
  it('hands each row its place in the whole list', () => {
    const { wrapper } = mountList(['甲', '乙', '丙'])
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(['0:甲', '1:乙', '2:丙'])
    // The index in the slot counts from 0 while `aria-posinset` counts from 1: '乙' has index 1 and
    // position 2 of 3.
    expect(rows.map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ])
    expect(wrapper.get('[role=list]').attributes('aria-label')).toBe('测试列表')
    wrapper.unmount()
  })

  it('follows rows appended and a list emptied', async () => {
    const { wrapper, list } = mountList(['甲'])
    list.value = ['甲', '乙']
    await nextTick()
    // The row that was already there must change too: its set size goes from 1 to 2 when '乙' is
    // appended.
    expect(wrapper.findAll('.row').map((r) => r.attributes('aria-setsize'))).toEqual(['2', '2'])
    list.value = []
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('nearestScrollArea', () => {
  it.each([
    ['auto', true],
    ['scroll', true],
    ['hidden', false],
    ['visible', false],
  ])('an ancestor with overflow-y %s scrolls the list: %s', (overflow, found) => {
    const area = document.createElement('div')
    area.style.overflowY = overflow
    const list = document.createElement('div')
    // A plain element between the two makes the search climb past a parent that does not scroll.
    area.append(document.createElement('div'))
    area.firstElementChild!.append(list)
    document.body.append(area)
    expect(nearestScrollArea(list)).toBe(found ? area : null)
    area.remove()
  })
})
