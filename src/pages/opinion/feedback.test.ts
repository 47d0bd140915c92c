/*
 * Checks the order of the form rules and the exact message built from a valid form.
 */
import { describe, expect, it } from 'vitest'
import { feedbackMessage, feedbackProblem } from './feedback'

describe('feedback rules', () => {
  // With both fields empty only the content notice comes back, as that rule runs first. Three
  // spaces pass because only '' counts as empty.
  it.each([
    ['', '13800138000', '请输入反馈内容'],
    ['', '', '请输入反馈内容'],
    ['卡顿', '', '请填写正确手机号'],
    ['卡顿', '1380013800', '请填写正确手机号'],
    ['卡顿', '23800138000', '请填写正确手机号'],
    ['卡顿', '13800138000 ', '请填写正确手机号'],
    ['卡顿', '13800138000\n', '请填写正确手机号'],
    ['卡顿', '138001380001', '请填写正确手机号'],
    ['   ', '13800138000', null],
    ['卡顿', '13800138000', null],
  ])('content %j with number %j → %j', (content, contact, problem) => {
    expect(feedbackProblem({ score: 0, content, contact })).toBe(problem)
  })

  // The form lists its keys in reverse to prove that the JSON order does not follow the input.
  it('puts the form as compact JSON text, score first, and the number as title', () => {
    const message = feedbackMessage({ contact: '13800138000', content: '页面 "卡顿"\n很久', score: 0 })
    expect(message).toEqual({
      state: 2,
      title: '13800138000',
      content: '{"score":0,"content":"页面 \\"卡顿\\"\\n很久","contact":"13800138000"}',
    })
  })
})
