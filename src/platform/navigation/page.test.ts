/*
 * Mounts a small screen with a given query and checks what `params` hands it. The reading happens
 * in `setup`, where `usePage` can inject the page, and leaves through a variable.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePage } from './page'
import { testPageContext } from '../../test/pageContext'

function readWith(query: Record<string, string>) {
  let read: unknown
  const Screen = defineComponent({
    setup() {
      read = usePage().params('id', 'type', 'Id')
      return () => h('p')
    },
  })
  mount(Screen, { global: { provide: testPageContext(query) } })
  return read
}

describe('page parameters', () => {
  // 'ID' matches neither 'id' nor 'Id', so the third row reads three empty texts; an empty
  // parameter and an absent one look the same.
  it.each([
    [{ id: '1001', type: '2', Id: '7' }, { id: '1001', type: '2', Id: '7' }],
    [{ id: '1001' }, { id: '1001', type: '', Id: '' }],
    [{ ID: '7', other: 'x' }, { id: '', type: '', Id: '' }],
    [{ id: '' }, { id: '', type: '', Id: '' }],
  ])('reads %j as %j, names exactly as written', (query, read) => {
    expect(readWith(query)).toEqual(read)
  })
})
