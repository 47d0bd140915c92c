/*
 * Tables of input and expected answer for the checks behind the password reset; a null problem
 * means the input may go on.
 */
import { describe, expect, it } from 'vitest'
import { codeRefused, newPasswordProblem, phoneProblem } from './recovery'

describe('recovery rules', () => {
  it.each([
    ['', '请输入登录的手机号'],
    ['1380013800', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['13800138000', null],
  ])('phone %j → %j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem)
  })

  // Only the exact lowercase text refuses; null and a bare string have no status to read and so
  // pass.
  it.each([
    [{ status: 'failed' }, true],
    [{ status: 'success' }, false],
    [{ status: 'FAILED' }, false],
    [{}, false],
    [null, false],
    ['failed', false],
  ])('code answer %j refused: %j', (result, refused) => {
    expect(codeRefused(result)).toBe(refused)
  })

  // The last row passes with one character: length is not judged here.
  it.each([
    ['', '', '请输入新密码'],
    ['', 'abc123', '请输入新密码'],
    ['abc123', '', '请输入确认新密码'],
    ['abc123', 'abc124', '两次输入密码不一致请重新输入'],
    ['a', 'a', null],
  ])('new passwords %j / %j → %j', (one, two, problem) => {
    expect(newPasswordProblem(one, two)).toBe(problem)
  })
})
