// Check characters of the two other long numbers of an application: the unified
// social credit code of a business licence (GB 32100-2015) and a bank card number
// (Luhn, ISO/IEC 7812). Together with `checkIdCardNo` they decide whether a number
// read from a photo may be offered at all, so they accept exactly the written form:
// no blanks, no lower case.

// The code's alphabet: digits and capitals without I, O, S, V and Z.
const CREDIT_CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
// 3^i mod 31 for the first 17 positions.
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character that the standard gives for the first 17 characters, or null when one is outside the alphabet. */
export function creditCodeCheckCharacter(first17: string): string | null {
  if (first17.length !== 17) return null
  let sum = 0
  for (let i = 0; i < 17; i += 1) {
    const value = CREDIT_CODE_ALPHABET.indexOf(first17[i])
    if (value < 0) return null
    sum += value * CREDIT_CODE_WEIGHTS[i]
  }
  return CREDIT_CODE_ALPHABET[(31 - (sum % 31)) % 31]
}

/** Whether `value` is an 18-character unified social credit code whose last character is its check character. */
export function checkCreditCode(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 18) return false
  return creditCodeCheckCharacter(value.slice(0, 17)) === value[17]
}

/** Whether `value` is a bank card number: 16 to 19 digits passing the Luhn check. */
export function checkBankCardNo(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{16,19}$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < value.length; i += 1) {
    let digit = Number(value[value.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}
