// What a one-line field accepts of what was typed: the text cut to the field's
// length and, for digits and amounts, only the characters of a number. Lengths
// count characters as a person does (an emoji is one), not UTF-16 units.

/** "digit" for numeric fields, "number" for amounts, "tel" and "text" as typed. */
export type FieldKind = 'text' | 'digit' | 'number' | 'tel'

export type Keyboard = 'numeric' | 'decimal' | 'tel' | 'email'

/**
 * The input's type and keyboard: digits open the phone's number pad (a "tel"
 * input, which takes no letters' keyboard), amounts the decimal pad.
 */
export function inputKind(kind: FieldKind, keyboard?: Keyboard): { type: 'text' | 'tel'; inputmode: Keyboard | undefined } {
  if (kind === 'number') return { type: 'text', inputmode: keyboard ?? 'decimal' }
  if (kind === 'digit') return { type: 'tel', inputmode: keyboard ?? 'numeric' }
  return { type: kind, inputmode: keyboard }
}

const length = (text: string) => [...text].length

/** Keeps `char` only where it first stands; a minus only in front. */
function keepFirst(value: string, char: '.' | '-'): string {
  const index = value.indexOf(char)
  if (index === -1) return value
  if (char === '-' && index !== 0) return value.slice(0, index)
  return value.slice(0, index + 1) + value.slice(index).split(char).join('')
}

/** The characters of a number in `value`: digits, and for amounts one dot and a leading minus. */
export function numberText(value: string, amount: boolean): string {
  let text = amount ? keepFirst(value, '.') : value.split('.')[0]
  text = amount ? keepFirst(text, '-') : text.replace(/-/, '')
  return text.replace(amount ? /[^-0-9.]/g : /[^-0-9]/g, '')
}

export interface Typing {
  kind: FieldKind
  maxlength?: number
  /** The field's value before this change. */
  before: string
  /** Where the caret ends, while the field has focus. */
  caret?: number | null
}

/**
 * The text the field takes for `typed`, and how many UTF-16 units the length
 * cut away (the caret moves back by as many). Past the length, a field that was
 * full keeps what it had; typing in the middle drops the characters just typed
 * before the caret; anything else is cut at the end.
 */
export function acceptedText(typed: string, { kind, maxlength, before, caret }: Typing): { text: string; cut: number } {
  let text = typed
  if (maxlength !== undefined && length(typed) > maxlength) {
    if (before && length(before) === maxlength) text = before
    else if (caret) {
      const chars = [...typed]
      const over = chars.length - maxlength
      const end = length(typed.slice(0, caret))
      chars.splice(end - over, over)
      text = chars.join('')
    } else text = [...typed].slice(0, maxlength).join('')
  }
  const cut = typed.length - text.length
  if (kind === 'number' || kind === 'digit') text = numberText(text, kind === 'number')
  return { text, cut }
}
