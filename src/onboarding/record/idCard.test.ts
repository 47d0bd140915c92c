/*
 * Exercises the identity number check with accepted numbers, refused ones and systematic typing
 * errors. A number has to pass the pattern, the birth date and the check character in turn.
 */
import { describe, expect, it } from 'vitest'
import { checkIdCardNo } from './idCard'

describe('checkIdCardNo', () => {
  // For 110101199003070070 the weighted sum is 166; 166 % 11 is 1, and position 1 of the check
  // characters is "0".
  it.each([
    ['11010519491231002X', 'check character X'],
    ['440524188001010014', 'check character 4, born 1880'],
    ['110101199003070070', 'check character 0'],
    ['110101199003070011', 'check character 1'],
    ['110101199003070062', 'check character 2 (remainder 10)'],
    ['11010120000229123X', '29 February of the leap year 2000'],
    ['320106199912314563', '31 December'],
  ])('accepts %s (%s)', (no) => {
    expect(checkIdCardNo(no)).toBe(true)
  })

  // The impossible dates carry a fitting check character, so the date check alone can refuse them.
  // The last case turns 1949 into 1959, still a real date, which leaves the refusal to the check
  // character.
  it.each([
    ['', 'empty'],
    ['110101900307123', '15 digits, the old form'],
    ['11010519491231002x', 'lower-case x where X is due'],
    ['11010519491231002Y', 'another letter'],
    ['1101051949123100', '16 digits'],
    ['1101051949123100211', '19 digits'],
    [' 11010519491231002X', 'leading space'],
    ['11010519491231002X\n', 'trailing line break'],
    ['110105202313010014', 'month 13, check character fitting'],
    ['110105202301000011', 'day 0'],
    ['110105202304310015', '31 April'],
    ['110105202302300016', '30 February'],
    ['110105190002290017', '29 February 1900, not a leap year'],
    ['110105200102290010', '29 February 2001'],
    ['110105194912310021', 'wrong check character'],
    ['11010519491231002X'.replace('4', '5'), 'one of the first 17 digits changed'],
  ])('refuses %j (%s)', (no) => {
    expect(checkIdCardNo(no)).toBe(false)
  })

  // No weight is divisible by 11, nor is a digit's change of +1 or -9, so the remainder always
  // moves and asks for another check character.
  it('changing any one of the first 17 digits makes a valid number invalid', () => {
    const valid = '11010519491231002X'
    for (let i = 0; i < 17; i += 1) {
      const digit = (Number(valid[i]) + 1) % 10
      const changed = valid.slice(0, i) + String(digit) + valid.slice(i + 1)
      expect(checkIdCardNo(changed), changed).toBe(false)
    }
  })

  it.each([[null], [undefined], [11010519491231002], [{}]])('refuses the non-text %j', (value) => {
    expect(checkIdCardNo(value)).toBe(false)
  })

  // Neighbouring weights differ, so a swap shifts the remainder. Equal neighbours are skipped
  // because swapping them gives the same number. At i = 16 the check character itself moves.
  it('refuses a valid number with two neighbouring, different characters swapped', () => {
    for (const valid of ['11010519491231002X', '440524188001010014', '320106199912314563']) {
      for (let i = 0; i < 17; i += 1) {
        if (valid[i] === valid[i + 1]) continue
        const swapped = valid.slice(0, i) + valid[i + 1] + valid[i] + valid.slice(i + 2)
        expect(checkIdCardNo(swapped), swapped).toBe(false)
      }
    }
  })
})
