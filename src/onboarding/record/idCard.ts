// Mainland resident identity numbers (GB 11643-1999): six-digit area, birth date
// yyyymmdd, three-digit sequence and a check character (ISO 7064 MOD 11-2).
import { asText } from '../../lib/safe'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Whether `value` is a valid 18-character identity number; a lower-case "x" and 15-digit numbers fail. */
export function checkIdCardNo(value: unknown): boolean {
  const no = asText(value)
  if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(no)) return false
  // The old 15-digit form gets past the format checks, but only 18 characters are valid.
  if (!/^(\d{15}|\d{17}[\dX])$/.test(no)) return false
  if (no.length !== 18) return false

  const year = Number(no.slice(6, 10))
  const month = Number(no.slice(10, 12))
  const day = Number(no.slice(12, 14))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false

  let sum = 0
  for (let i = 0; i < WEIGHTS.length; i += 1) sum += Number(no[i]) * WEIGHTS[i]
  return no[17] === CHECK_CHARACTERS[sum % 11]
}
