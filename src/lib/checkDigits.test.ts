/*
 * Holds the checks of credit codes and bank card numbers to accept only the exact written form and
 * to notice small misreadings. Known good samples pass first; the two helpers then derive damaged
 * copies from those same samples, by changing one character or swapping two neighbours. The
 * derived copies count as wrong only because each sample passes its own check.
 */
import { describe, expect, it } from 'vitest'
import { checkBankCardNo, checkCreditCode, creditCodeCheckCharacter } from './checkDigits'

/** Every variant of `valid` with one character replaced by another of `alphabet`. */
function oneChanged(valid: string, alphabet: string, positions: number): string[] {
  const variants: string[] = []
  for (let i = 0; i < positions; i += 1) {
    for (const c of alphabet) if (c !== valid[i]) variants.push(valid.slice(0, i) + c + valid.slice(i + 1))
  }
  return variants
}

/** Every variant of `valid` with two neighbouring, different characters swapped. */
function neighboursSwapped(valid: string): string[] {
  const variants: string[] = []
  for (let i = 0; i + 1 < valid.length; i += 1) {
    // Equal neighbours are skipped: swapping them gives back the valid text, which the tests would
    // then wrongly expect to be refused.
    if (valid[i] !== valid[i + 1]) variants.push(valid.slice(0, i) + valid[i + 1] + valid[i] + valid.slice(i + 2))
  }
  return variants
}

const DIGITS = '0123456789'
const CREDIT_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'

describe('checkCreditCode', () => {
  const valid = ['91350100M000100Y43', '91110000600037341L', '92440300MA5EXXXXX0']

  it.each(valid)('accepts %s', (code) => {
    expect(checkCreditCode(code)).toBe(true)
  })

  it.each([
    ['', 'empty'],
    ['91350100M000100Y4', '17 characters'],
    ['91350100M000100Y433', '19 characters'],
    ['91350100M000100Y42', 'wrong check character'],
    ['91350100m000100Y43', 'a lower-case letter'],
    ['91350100M000100y43', 'a lower-case letter before the check character'],
    ['91350100O000100Y43', 'O is not in the alphabet'],
    ['91350100M000100I43', 'I is not in the alphabet'],
    ['91350100M000100Y43 ', 'a trailing blank'],
    ['9135 0100M000100Y43', 'a blank inside'],
  ])('refuses %j (%s)', (code) => {
    expect(checkCreditCode(code)).toBe(false)
  })

  it('refuses every code with one of its 18 characters changed', () => {
    for (const code of valid) {
      // A changed character moves the sum by its difference in value (at most 30) times a weight;
      // 31 is prime and divides neither, so the remainder always shifts.
      for (const changed of oneChanged(code, CREDIT_ALPHABET, 18)) expect(checkCreditCode(changed), changed).toBe(false)
    }
  })

  it('refuses every code with two neighbouring characters swapped', () => {
    for (const code of valid) for (const swapped of neighboursSwapped(code)) expect(checkCreditCode(swapped), swapped).toBe(false)
  })

  // The second row has a sum of 4154, which is 31 × 134: 31 - 0 gives 31, and only the outer
  // remainder brings that back to index 0. The null rows are one character short and hold a letter
  // O.
  it.each([
    ['91350100M000100Y4', '3'],
    ['92440300MA5EXXXXX', '0'],
    ['91350100M000100Y', null],
    ['91350100M00010OY4', null],
  ])('the check character of %s is %j', (first17, check) => {
    expect(creditCodeCheckCharacter(first17)).toBe(check)
  })

  it.each([[null], [undefined], [913501], [{}]])('refuses the non-text %j', (value) => {
    expect(checkCreditCode(value)).toBe(false)
  })
})

describe('checkBankCardNo', () => {
  const valid = ['4111111111111111', '6222021234567890128', '6228480402564890018', '62148302123456785']

  it.each(valid)('accepts %s', (no) => {
    expect(checkBankCardNo(no)).toBe(true)
  })

  // The 20-digit row has a fitting Luhn sum of 30, so its length alone refuses it.
  it.each([
    ['', 'empty'],
    ['411111111111111', '15 digits, though the Luhn sum fits'],
    ['41111111111111110000', '20 digits'],
    ['4111111111111112', 'wrong check digit'],
    ['4111 1111 1111 1111', 'written in groups'],
    ['411111111111111l', 'a letter l for the digit 1'],
    ['４１１１１１１１１１１１１１１１', 'full-width digits'],
  ])('refuses %j (%s)', (no) => {
    expect(checkBankCardNo(no)).toBe(false)
  })

  it('refuses every number with one digit changed', () => {
    for (const no of valid) for (const changed of oneChanged(no, DIGITS, no.length)) expect(checkBankCardNo(changed), changed).toBe(false)
  })

  it('refuses neighbouring digits swapped, except 0 and 9, which the Luhn sum cannot tell apart', () => {
    for (const no of valid) {
      for (const swapped of neighboursSwapped(no)) {
        const i = [...no].findIndex((c, k) => c !== swapped[k])
        const pair = no[i] + no[i + 1]
        // Doubling leaves 0 at 0 and turns 9 into 18 - 9 = 9, so both add the same in either
        // position and the swapped number still passes.
        expect(checkBankCardNo(swapped), swapped).toBe(pair === '09' || pair === '90')
      }
    }
  })

  // As text, the number and the one-element array both read as a valid card number, so only the
  // type check refuses them.
  it.each([[null], [4111111111111111], [['4111111111111111']]])('refuses the non-text %j', (value) => {
    expect(checkBankCardNo(value)).toBe(false)
  })
})
