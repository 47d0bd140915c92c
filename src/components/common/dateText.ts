// The form's dates are texts of year, month and day joined with "-" ("2021-01-01").
// The date picker works on the three parts as texts ("2021", "01", "01").

/** The last day that a picker ending at `lastYear` offers. */
export function lastDay(lastYear: number): Date {
  return new Date(lastYear, 11, 31)
}

/** The picker's parts of a date text, or null when the text is no real date. */
export function dateParts(text: unknown): [string, string, string] | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return [match[1], String(month).padStart(2, '0'), String(day).padStart(2, '0')]
}

/** The parts of a day. */
export function partsOf(date: Date): [string, string, string] {
  return [String(date.getFullYear()), String(date.getMonth() + 1).padStart(2, '0'), String(date.getDate()).padStart(2, '0')]
}

/** The date text the record stores for the picked parts. */
export function joinDate(parts: readonly string[]): string {
  return parts.slice(0, 3).join('-')
}

/**
 * What the picker shows on opening: the field's date when it holds one that was
 * chosen (not the record's placeholder date) and lies within the picker's years,
 * else today (or the last day, when today lies past it).
 */
export function openingParts(text: unknown, placeholder: string, first: Date, last: Date, today = new Date()): [string, string, string] {
  const parts = text === placeholder ? null : dateParts(text)
  if (parts) {
    const date = new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]))
    if (date >= first && date <= last) return parts
  }
  if (today > last) return partsOf(last)
  if (today < first) return partsOf(first)
  return partsOf(today)
}
