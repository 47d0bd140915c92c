/*
 * Checks which characters survive into the address and which inputs give none.
 */
import { describe, expect, it } from 'vitest'
import { dialAddress } from './dialer'

describe('dialAddress', () => {
  // Dropping characters joins what is left: "138;00?body=x" loses ";", "?", "=" and its letters,
  // leaving 13800.
  it.each([
    ['13800138000', 'tel:13800138000'],
    [13800138000, 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+86%20138-0013-8000'],
    ['0571-8888 6666', 'tel:0571-8888%206666'],
    ['  010 1234  ', 'tel:010%201234'],
    ['138;00?body=x', 'tel:13800'],
    ['javascript:alert(1)', 'tel:1'],
    ['电话：400-800-1234', 'tel:400-800-1234'],
  ])('%j dials %j', (number, address) => {
    expect(dialAddress(number)).toBe(address)
  })

  // "+- " consists of permitted characters but has no digit.
  it.each([[''], ['暂无'], ['+- '], [null], [undefined], [{ n: 1 }], [Number.NaN]])('%j gives no address', (number) => {
    expect(dialAddress(number)).toBeNull()
  })
})
