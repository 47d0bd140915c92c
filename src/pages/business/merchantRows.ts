import { asNumber, asRecord, asRecords, asText, type JsonRecord } from '../../lib/safe'
import { codeNumber } from '../../lib/codes'

// How a merchant and its activities read on screen: the shortened names and the
// activity tags, shared by the merchant list and the shop page.

const NAME_LIMIT = 7

/**
 * A name of more than 7 characters shows its first 7 and "...". Characters are
 * counted as a person counts them: one outside the basic plane (a rare
 * character, an emoji) is one, and is never split in two.
 */
export function shortName(value: unknown): string {
  const text = asText(value)
  const characters = Array.from(text)
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : text
}

/**
 * The red-packet share of a discount: 100 − 10 × discount, written without the
 * noise of binary fractions (a discount of 9.9 gives "1", not "1.0000000000000142").
 * A discount that is not a number gives "".
 */
export function discountFigure(discount: unknown): string {
  const value = asNumber(discount, Number.NaN)
  if (Number.isNaN(value)) return ''
  return String(Number((100 - 10 * value).toPrecision(12)))
}

/** The entries of a list that the merchant list sends as JSON text; bad JSON or not a list gives none. */
export function entriesOfJsonText(value: unknown): JsonRecord[] {
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    return asRecords(JSON.parse(value))
  } catch {
    return []
  }
}

/** The entries of a list that the shop page sends as a list. */
export const entriesOfList = (value: unknown): JsonRecord[] => asRecords(value)

/**
 * The tags of one activity, in order: one per red-packet entry when its
 * `reduceType` is 1, then one per discount entry when its `expenseType` is 1.
 * `entries` reads `reduceMoney` and `expenseDiscount` in the form of the answer.
 */
export function activityTags(activity: unknown, entries: (value: unknown) => JsonRecord[]): string[] {
  const a = asRecord(activity)
  const tags: string[] = []
  if (codeNumber(a.reduceType) === 1) {
    for (const entry of entries(a.reduceMoney)) tags.push(`${asText(entry.redMoney)}可抵扣红包${asText(entry.reduce)}元`)
  }
  if (codeNumber(a.expenseType) === 1) {
    for (const entry of entries(a.expenseDiscount)) {
      const figure = discountFigure(entry.discount)
      if (figure !== '') tags.push(`红包抵扣${figure}%`)
    }
  }
  return tags
}

/** The tags of all activities of a merchant list row, in order. */
export function rowTags(activityList: unknown): string[] {
  return asRecords(activityList).flatMap((activity) => activityTags(activity, entriesOfJsonText))
}
