// Which number a photo slot may fill, and how one is picked out of what the
// recognition engine read. A number is proposed only when two differently prepared
// pictures of the photo read it alike, every character with confidence, its check
// characters agree, and no other number of its kind was read anywhere in the photo
// (`judgeReadings`): a misread that happens to meet the check, a card number cut
// short, or one of two cards in a photo never becomes a proposal.
import { judgeReadings, type CardExtent, type FoundValue, type ReadLine, type Reading, type Verdict } from '../../lib/agreedReading'
import { checkBankCardNo, checkCreditCode } from '../../lib/checkDigits'
import { checkIdCardNo } from './idCard'

export type PhotoNumberKind = 'idCard' | 'creditCode' | 'bankCard'

/**
 * The engine's confidence (0 to 100) that every character of a number must reach for
 * its reading to count; set by the recognition bench, where no wrong number reached it
 * while most right ones did.
 */
export const MIN_CHARACTER_CONFIDENCE = 60

// How a credit code begins: the registering authority, then the kind of body it
// registered (the pairs that GB 32100 gives: a market regulator's 1 company, 2 sole
// trader, 3 cooperative, …), then the registering office's area code, six digits
// that start with a province (10: an office of the whole country). Print read in the
// code's alphabet (a licence's dates row, its Chinese rows) that happens to meet the
// check character (one in 31) rarely begins so as well; print that does not is no
// code of any licence, misread or not.
const CODE_KINDS: Record<string, string> = { 1: '1239', 2: '19', 3: '123459', 4: '19', 5: '1239', 6: '129', 7: '129', 8: '19', 9: '123', A: '19', N: '1239', Y: '1' }
const PROVINCE = /^(1[0-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12])\d{4}$/

/** Whether `text` begins as a credit code does (its first eight characters). */
export const beginsAsCreditCode = (text: string): boolean => (CODE_KINDS[text[0]]?.includes(text[1]) ?? false) && PROVINCE.test(text.slice(2, 8))

// The ways card numbers are printed: groups of four with a last group of three, or
// six and thirteen. A card number is taken only as a whole run of groups in one of
// these: an unspaced run of digits may hide a lost or doubled digit whose neighbours
// the gaps would have shown, and the first sixteen digits of a nineteen-digit card
// meet the Luhn check for one card in ten.
const CARD_GROUPINGS = ['4,4,4,4', '4,4,4,4,3', '6,13']

const weakestOf = (words: ReadLine) => Math.min(...words.flatMap((word) => word.confidence))

/** The runs of neighbouring words of a line that are all written in `alphabet`. */
function runs(line: ReadLine, alphabet: RegExp): ReadLine[] {
  const found: ReadLine[] = []
  let run: ReadLine[number][] = []
  for (const word of [...line, null]) {
    if (word && alphabet.test(word.text)) {
      run.push(word)
      continue
    }
    if (run.length) found.push(run)
    run = []
  }
  return found
}

/** The runs of every line, each with the index of its line. */
const runsOf = (lines: readonly ReadLine[], alphabet: RegExp) => lines.flatMap((line, index) => runs(line, alphabet).map((run) => ({ run, line: index })))

// Print shaped like a card number that is none: a run that starts with two groups of
// four (a card number read in part), or one run of digits of about a card number's length.
const CARD_LIKE = (grouping: string, digits: number) => grouping.startsWith('4,4') || (!grouping.includes(',') && digits >= 15 && digits <= 21)

/** Whether a run's groups are a card number's but for a last group longer than the grouping's (`4,4,4,6`, `6,14`). */
const runsOn = (grouping: string) => {
  const groups = grouping.split(',').map(Number)
  return CARD_GROUPINGS.some((card) => {
    const own = card.split(',').map(Number)
    return groups.length === own.length && groups.every((n, i) => (i < own.length - 1 ? n === own[i] : n > own[i]))
  })
}

function cardNumbers(lines: readonly ReadLine[]): FoundValue[] {
  const found: FoundValue[] = []
  for (const { run, line } of runsOf(lines, /^\d+$/)) {
    const grouping = run.map((word) => word.text.length).join(',')
    const value = run.map((word) => word.text).join('')
    // Sixteen digits may be the start of a nineteen-digit card whose last group is hidden.
    if (CARD_GROUPINGS.includes(grouping) && checkBankCardNo(value)) found.push({ value, weakest: weakestOf(run), line, ...(grouping === '4,4,4,4' && { mayGoOn: true }) })
    // Four groups and more: the card may be one of nineteen digits whose last group
    // was misread here and left out in another reading. So may a last group that runs
    // on (the gap before the next digit not seen): more digits than the card's.
    // Misread, it may also be another card's number.
    else if (grouping.startsWith('4,4,4,4,') || grouping.startsWith('6,13,') || runsOn(grouping)) found.push({ value, weakest: 0, doubt: true, line }, { value, weakest: 0, rival: true, line })
    else if (CARD_LIKE(grouping, value.length)) found.push({ value, weakest: 0, rival: true, line })
  }
  return found
}

/**
 * Eighteen-character numbers printed whole but sometimes read in pieces: neighbouring
 * words joined to that length, never a part of a word. A run of about that length
 * and in the number's `shape` that holds no valid number is a rival: another card's
 * number, misread.
 */
function joinedNumbers(lines: readonly ReadLine[], alphabet: RegExp, shaped: (text: string) => boolean, shortest: number, check: (value: string) => boolean): FoundValue[] {
  const found: FoundValue[] = []
  for (const { run, line } of runsOf(lines, alphabet)) {
    const before = found.length
    for (let start = 0; start < run.length; start += 1) {
      let joined = ''
      for (let end = start; end < run.length && joined.length < 18; end += 1) {
        joined += run[end].text
        if (joined.length === 18 && check(joined)) found.push({ value: joined, weakest: weakestOf(run.slice(start, end + 1)), line })
      }
    }
    const whole = run.map((word) => word.text).join('')
    if (found.length === before && whole.length >= shortest && whole.length <= 20 && shaped(whole)) found.push({ value: whole, weakest: 0, rival: true, line })
  }
  return found
}

// How far from its number's line each card holds print of its own that may be read
// as pieces of a number (its dates, address, phone number, the licence's other rows),
// in lengths of that line, with room for a card turned and seen in perspective.
const OWN_CARD: Record<PhotoNumberKind, CardExtent> = {
  idCard: { left: 1.8, right: 1.5, up: 1.7, down: 0.7 },
  creditCode: { left: 1.2, right: 3.4, up: 0.9, down: 2.6 },
  bankCard: { left: 1.1, right: 1.3, up: 1.0, down: 0.8 },
}

// The longest number's length: a piece of one holds its four digits within that.
const NUMBER_LENGTH = 18

/** The most digits that any `NUMBER_LENGTH` neighbouring characters of `text` hold. */
function digitsWithin(text: string): number {
  const digit = [...text].map((character) => (/\d/.test(character) ? 1 : 0))
  let most = 0
  for (let start = 0; start === 0 || start + NUMBER_LENGTH <= digit.length; start += 1) most = Math.max(most, digit.slice(start, start + NUMBER_LENGTH).reduce<number>((sum, d) => sum + d, 0))
  return most
}

/**
 * Print that may be a piece of another number: a run of at least eight characters of
 * the number's alphabet, four digits among any eighteen of them, with a word of four or
 * more (a long run of a table's grain read as capitals, a digit here and there, is
 * none). Away from the number's own card it is another card read only in fragments
 * (turned, in shadow, half out of the frame), which must stand against the number as
 * much as another card read whole.
 */
function fragments(lines: readonly ReadLine[], alphabet: RegExp, kind: PhotoNumberKind): FoundValue[] {
  return runsOf(lines, alphabet)
    .filter(({ run }) => {
      const text = run.map((word) => word.text).join('')
      return text.length >= 8 && digitsWithin(text) >= 4 && run.some((word) => word.text.length >= 4)
    })
    .map(({ run, line }) => ({ value: run.map((word) => word.text).join(''), weakest: 0, fragment: OWN_CARD[kind], line }))
}

const ID_ALPHABET = /^[\dX]+$/
const CODE_ALPHABET = /^[0-9A-Z]+$/
const FINDERS: Record<PhotoNumberKind, (lines: readonly ReadLine[]) => FoundValue[]> = {
  // An area code and a birth year (an identity number read in part is shaped so
  // already); a licence's print holds too many dates to take less than most of a code.
  idCard: (lines) => [...joinedNumbers(lines, ID_ALPHABET, (text) => /^\d{6}(19|20)\d\d/.test(text), 12, checkIdCardNo), ...fragments(lines, ID_ALPHABET, 'idCard')],
  // Print that does not begin as a code is at most a fragment: on the licence's own
  // sheet it is the licence's other print; elsewhere it still stands against the code.
  creditCode: (lines) => [
    ...joinedNumbers(lines, CODE_ALPHABET, beginsAsCreditCode, 16, (c) => beginsAsCreditCode(c) && checkCreditCode(c)),
    ...fragments(lines, CODE_ALPHABET, 'creditCode'),
  ],
  bankCard: (lines) => [...cardNumbers(lines), ...fragments(lines, /^\d+$/, 'bankCard')],
}

/** Every valid number of `kind` in one reading's lines (without the doubts, rivals and fragments that `judgeReadings` is also given). */
export const validPhotoNumbers = (kind: PhotoNumberKind, lines: readonly ReadLine[]): FoundValue[] =>
  FINDERS[kind](lines).filter((found) => !found.doubt && !found.rival && !found.fragment)

/** What the readings of one photo so far say about its number of `kind`. */
export function judgePhotoNumber(kind: PhotoNumberKind, readings: readonly Reading[], minConfidence = MIN_CHARACTER_CONFIDENCE): Verdict {
  return judgeReadings(readings, FINDERS[kind], minConfidence)
}

/** The number to propose from the readings of one photo, or null. */
export function findPhotoNumber(kind: PhotoNumberKind, readings: readonly Reading[], minConfidence = MIN_CHARACTER_CONFIDENCE): string | null {
  const verdict = judgePhotoNumber(kind, readings, minConfidence)
  return verdict.outcome === 'agreed' ? verdict.value : null
}

/** What the notices call each number. */
export const photoNumberNames: Record<PhotoNumberKind, string> = {
  idCard: '证件号码',
  creditCode: '营业执照号',
  bankCard: '结算户号',
}
