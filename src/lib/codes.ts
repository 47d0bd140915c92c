// Codes as the back end hands them back: numbers or texts depending on the endpoint
// and the age of the record. Every comparison goes through these, never `===`.
import { asNumber, asText } from './safe'

/** A code as the back end delivers it; the empty text means none is chosen. */
export type Code = string | number

/** One entry of a code table: the code the back end reads and the name the screens show. */
export interface CodeEntry {
  readonly value: Code
  readonly label: string
}

/** The code itself when it is a text or a finite number; null for the empty text and anything else. */
export function asCode(value: unknown): Code | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

/** The code's number, for codes that the back end counts with (states, flags); NaN when it has none. */
export function codeNumber(value: unknown): number {
  return asNumber(value, Number.NaN)
}

/** Whether two codes are the same by value: 1 and "1" match; an empty code matches nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = asText(a)
  return left !== '' && typeof a !== 'boolean' && typeof b !== 'boolean' && left === asText(b)
}

/** The entry of `table` whose code is `code` by value, if any. */
export function matchCode(table: readonly CodeEntry[], code: unknown): CodeEntry | undefined {
  return table.find((entry) => sameCode(entry.value, code))
}

/** The name of `code` in `table`, or `fallback` when no entry matches. */
export function nameOfCode(table: readonly CodeEntry[], code: unknown, fallback = ''): string {
  return matchCode(table, code)?.label ?? fallback
}
