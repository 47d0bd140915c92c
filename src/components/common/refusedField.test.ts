/*
 * Checks that a refusal finds its field by label, marks it and gives it focus. Each test draws the
 * rows afresh in document.body, because focus and the aria-describedby lookup by id work only on
 * elements in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearRefusals, showRefusedField } from './refusedField'

// Rows as FieldRow, TapRow and PhotoCell draw them.
const SCREEN = `
  <div class="van-field"><label class="row-label">商铺名称<span>*</span></label><input id="a" /></div>
  <span id="p1">位置一(半径3KM)</span><span id="p3">位置三(省/市)</span>
  <div class="van-field"><label class="row-label">开始时间</label><input id="s1" aria-describedby="p1" /></div>
  <div class="van-field"><label class="row-label">开始时间</label><input id="s3" aria-describedby="p3" /></div>
  <div class="photo-cell"><button class="photo-slot" aria-label="门店门头照"></button></div>`

afterEach(() => (document.body.innerHTML = ''))

function screen(): HTMLElement {
  document.body.innerHTML = SCREEN
  return document.body
}

describe('a refused field', () => {
  // Two rows share the label 开始时间, so the text their inputs are described by decides: 位置三(省/市)
  // leads to #s3. The star in 商铺名称 is stripped before labels are compared.
  it.each([
    [{ label: '商铺名称' }, '#a'],
    [{ label: '开始时间', within: '位置三(省/市)' }, '#s3'],
    [{ label: '门店门头照' }, 'button'],
  ])('%j is marked and focused', (place, selector) => {
    const root = screen()
    expect(showRefusedField(root, place)).toBe(true)
    const control = root.querySelector(selector)!
    expect(control.getAttribute('aria-invalid')).toBe('true')
    expect(document.activeElement).toBe(control)
    expect(root.querySelectorAll('.field-refused')).toHaveLength(1)
  })

  it('loses its mark once changed, and the next refusal moves the mark', () => {
    const root = screen()
    showRefusedField(root, { label: '商铺名称' })
    showRefusedField(root, { label: '开始时间', within: '位置一(半径3KM)' })
    expect(root.querySelector('#a')!.hasAttribute('aria-invalid')).toBe(false)
    const start = root.querySelector('#s1')!
    // This event does not bubble, which is enough because the clearing listener sits on the
    // control itself.
    start.dispatchEvent(new Event('input'))
    expect(start.hasAttribute('aria-invalid')).toBe(false)
    expect(root.querySelectorAll('.field-refused')).toHaveLength(0)
  })

  // Old marks are cleared before the lookup, so a refusal without a field on the screen still
  // removes the mark on 商铺名称.
  it('moves nothing for a field that is not on the screen', () => {
    const root = screen()
    showRefusedField(root, { label: '商铺名称' })
    expect(showRefusedField(root, { label: '邮箱地址' })).toBe(false)
    expect(showRefusedField(root, null)).toBe(false)
    clearRefusals(root)
    expect(root.querySelectorAll('[aria-invalid]')).toHaveLength(0)
  })
})
