import { describe, expect, it } from 'vitest'
import { linesOf, type Reading } from '../../lib/agreedReading'
import { findPhotoNumber, judgePhotoNumber, validPhotoNumbers, type PhotoNumberKind } from './photoNumbers'

// Lines as the engine reads them off a card: the number among other print that the
// character whitelist turned into digits and capitals.
describe('the valid numbers of one reading', () => {
  it.each<[PhotoNumberKind, string, string[], string]>([
    ['idCard', '19491231\nX\n19153151204\n11010519491231002X', ['11010519491231002X'], 'the number on its own line'],
    ['idCard', '5 110105 19491231002X', ['11010519491231002X'], 'read in two pieces, a stray digit before'],
    ['idCard', '11010519491231002X 8', ['11010519491231002X'], 'a stray digit after'],
    ['idCard', '11010519491231003X', [], 'one digit misread: the check fails'],
    ['idCard', '11010519491213002X', [], 'two digits swapped'],
    ['idCard', '11010519491231002x', [], 'a lower-case x'],
    ['idCard', '110105491231002', [], 'a 15-digit number'],
    ['idCard', '911010519491231002X', [], 'never a part of a longer word'],
    ['creditCode', 'F1ERNE\n91350100M000100Y43\nX74', ['91350100M000100Y43'], 'the code among misread Chinese'],
    ['creditCode', '91350100M000100Y44', [], 'wrong check character'],
    ['creditCode', '91350100M000I00Y43', [], 'a letter outside the alphabet'],
    ['creditCode', '91350100MA00100Y43', [], 'a letter where the area code has digits'],
    ['creditCode', '91350100m000100Y43', [], 'a lower-case letter'],
    ['creditCode', '11100000000013127D', ['11100000000013127D'], 'an office of the whole country'],
    ['creditCode', '93650100K3D5R7AQ1K', ['93650100K3D5R7AQ1K'], 'a cooperative'],
    // The licence's dates row, 2015年06月18日至2045年06月17日, read in the code's alphabet: its check met by chance.
    ['creditCode', '201550618HE2045068', [], 'no authority registers bodies of kind 0'],
    ['creditCode', 'Y2110054EW6X6D4TR1', [], 'a kind that its authority does not register'],
    ['creditCode', '91795036ADXL8DJPWY', [], 'an area code of no province'],
    ['bankCard', '6222 0212 3456 7890 128\n08729', ['6222021234567890128'], 'four groups of four and one of three'],
    ['bankCard', '4111 1111 1111 1111', ['4111111111111111'], 'four groups of four'],
    ['bankCard', '622202 1234567890128', ['6222021234567890128'], 'six and thirteen'],
    ['bankCard', '6222021234567890128', [], 'the groups read as one: the gaps that would show a lost digit are gone'],
    // The 招商银行 card read unspaced with two digits wrong that cancel in the Luhn sum.
    ['bankCard', '6214830034848082273', [], 'a Luhn-valid misread without its gaps'],
    ['bankCard', '4111 1111 1111 1111 0829', [], 'a fifth group after four: a date or a longer number'],
    ['bankCard', '0829 4111 1111 1111 1111', [], 'a group before the four'],
    ['bankCard', '7 4111 1111 1111 1111', [], 'a stray digit before the groups'],
    ['bankCard', '4111 1111 1111 1112', [], 'one digit misread'],
    ['bankCard', '4111 1111 1111 111', [], 'a group missing'],
    // 4 1111 1111 1111 111 would pass the Luhn check, but is not printed that way.
    ['bankCard', '4 1111 1111 1111 111', [], 'groups that no card is printed in'],
    ['bankCard', '62220 2123 4567 8901 28', [], 'groups read at the wrong places'],
    ['bankCard', '4111 1111 1111 1111\n6222 0212 3456 7890 128', ['4111111111111111', '6222021234567890128'], 'two card numbers'],
    ['bankCard', '11010519491231002X', [], 'an identity number is not a card number'],
    ['idCard', '6222021234567890128', [], 'a card number is not an identity number'],
  ])('%s in %j: %j (%s)', (kind, text, expected) => {
    expect(validPhotoNumbers(kind, linesOf(text)).map((found) => found.value)).toEqual(expected)
  })

  it('takes the weakest character of the number as its confidence', () => {
    const lines = [[{ text: '4111', confidence: [99, 99, 99, 99] }, ...['1111', '1111'].map((text) => ({ text, confidence: [90, 90, 90, 90] })), { text: '1111', confidence: [95, 41, 95, 95] }]]
    expect(validPhotoNumbers('bankCard', lines)).toEqual([{ value: '4111111111111111', weakest: 41, line: 0, mayGoOn: true }])
  })
})

/** Readings of differently prepared pictures, one text each. */
/** One card filling a photo: its lines one under the other, each a third of the photo long, as the engine places them. */
const onOneCard = (lines: readonly unknown[]) => lines.map((_, i) => ({ x: 0.5, y: 0.5 + i * 0.05, span: { x: 0.35, y: 0.3 } }))
const read = (preparation: string, text: string, extra: Partial<Reading> = {}): Reading => {
  const lines = linesOf(text)
  return { preparation, lines, places: onOneCard(lines), ...extra }
}
const readings = (...texts: string[]): Reading[] => texts.map((text, i) => read(`picture ${i}`, text))

describe('the number proposed from the readings of one photo', () => {
  it.each<[PhotoNumberKind, string[], string | null, string]>([
    ['idCard', ['姓名\n11010519491231002X', '11010519491231002X 8'], '11010519491231002X', 'read alike twice'],
    ['idCard', ['11010519491231002X'], null, 'read once only'],
    ['idCard', ['11010519491231002X', '11010519491231003X'], null, 'the second reading misread: not yet two'],
    // Two identity cards side by side: the first reading has both, a later one misreads one of them.
    ['idCard', ['11010519491231002X\n440524188001010014', '11010519491231002X\n440524188001010015', '11010519491231002X'], null, 'two cards, a later reading finds only one'],
    ['idCard', ['11010519491231002X', '440524188001010014', '11010519491231002X'], null, 'two valid numbers in different readings'],
    ['creditCode', ['91350100M000100Y43', 'F1 91350100M000100Y43'], '91350100M000100Y43', 'the code read alike twice'],
    ['bankCard', ['6214 8300 2984 8082 273', '6214 8300 2984 8082 273\n95533'], '6214830029848082273', 'a 19-digit card read alike twice'],
    ['bankCard', ['6214830034848082273', '6214830034848082273'], null, 'a Luhn-valid misread without gaps, twice'],
    // 6222 0861 4134 5817 004: its first sixteen digits pass the Luhn check too.
    ['bankCard', ['6222 0861 4134 5817', '6222 0861 4134 5817', '6222 0861 4134 5817 084'], null, 'the 16-digit prefix of a 19-digit card whose last group was misread once'],
    ['bankCard', ['6222 0861 4134 5817 004', '6222 0861 4134 5817 004', '6222 0861 4134 5817 084'], '6222086141345817004', 'the 19 digits read alike, a third reading misread the last group'],
    ['bankCard', ['6222 0861 4134 5817 004', '6222 0861 4134 5817'], null, 'the whole card once and its prefix once'],
    // From the bench: one reading split the last group (10 3), two others read the card whole.
    ['bankCard', ['6285 1281 3013 3580 103', '6285 1281 3013 3580 10 3', '6285 1281 3013 3580 103'], '6285128130133580103', 'its last group read in two pieces once'],
    ['bankCard', ['6222 0861 4134 5817 004', '6222 0861 4134 5817 00 4 7', '6222 0861 4134 5817 004'], null, 'its last group in two pieces and a digit more once'],
    ['bankCard', ['4111 1111 1111 1111\n6222 0212 3456 7890 128', '4111 1111 1111 1111', '4111 1111 1111 1111'], null, 'two cards in one reading'],
    ['bankCard', ['6222 0212 3456 7890 128\n138 0013 8000', '6222 0212 3456 7890 128 08/29'.replace('/', '')], null, 'a date read onto the line in one reading'],
    ['bankCard', ['6222 0212 3456 7890 128\n138 0013 8000', '6222 0212 3456 7890 128\n0829'], '6222021234567890128', 'a phone number and a date on lines of their own'],
    // Two cards, the second one's number misread in every reading.
    ['idCard', ['11010519491231002X\n440524198001010015', '11010519491231002X'], null, 'a second identity number that fails its check'],
    ['idCard', ['11010519491231002X', '11010519491231002X\n11010519491231003X'], '11010519491231002X', 'the same number misread in one character'],
    ['bankCard', ['6222 0212 3456 7890 128\n6205429861538219053', '6222 0212 3456 7890 128'], null, 'a second card read without its gaps'],
    ['bankCard', ['6222 0212 3456 7890 128\n6205 4298 6153 8219 054', '6222 0212 3456 7890 128'], null, 'a second card failing Luhn'],
    ['creditCode', ['91350100M000100Y43\n92440300MA5DXXXX1K', '91350100M000100Y43'], null, 'a second licence code failing its check'],
    ['idCard', ['11010519491231002X\n广东省 44 1 5 1 20 3 1', '11010519491231002X'], '11010519491231002X', 'an address misread as digits is not a number'],
    ['bankCard', ['6254 7026 2758 3635 691\n138 0013 8000', '6254 7026 2758 3635 691'], '6254702627583635691', 'a phone number is no card number'],
  ])('%s: %j gives %j (%s)', (kind, read, expected) => {
    expect(findPhotoNumber(kind, readings(...read))).toBe(expected)
  })

  // The number read whole twice on its card at the upper left of a landscape photo, other print at `at` (shares of the photo).
  const FAR = { x: 0.75, y: 0.75 }
  const NEAR_BELOW = { x: 0.42, y: 0.33 }
  it.each<[PhotoNumberKind, string, string, { x: number; y: number } | undefined, string | null, string]>([
    // Two cards, the second one's number read only in part, the first one's whole.
    ['idCard', '140105199308238939', '110105199605 76 5', FAR, null, 'a second identity number read in part'],
    ['bankCard', '6254 7026 2758 3635 691', '6271 3492', FAR, null, 'a second card number read in part'],
    // The first card turned, read only in pieces on lines of their own; the second card's number whole.
    ['idCard', '330106195101146790', '320106200\n201033218', FAR, null, 'another identity card read in two pieces'],
    ['idCard', '330106196504067741', '11010519780\n715011X', FAR, null, 'another identity card’s first eleven characters'],
    ['creditCode', '91440300ADXL8DJPWJ', '5325444\n995GY9NM8HK', FAR, null, 'another licence read in pieces'],
    ['bankCard', '6254 7026 2758 3635 691', '62 4680 0340 9398', FAR, null, 'another card’s number on a slip, read in pieces'],
    ['bankCard', '6254 7026 2758 3635 691', '6246800 340939', FAR, null, 'another card’s number, its gaps lost'],
    ['idCard', '330106196504067741', '11010519780', undefined, null, 'a piece of a number where the engine told no place'],
    // Two cards of one district and year: the other card's first ten characters are the number's own.
    ['idCard', '330106196504067741', '3301061965', FAR, null, 'another card beginning like the number'],
    ['idCard', '330106196504067741', '330106196504067741 5', FAR, '330106196504067741', 'the number itself with a stray digit'],
    // The card's own print near its number.
    ['idCard', '330106196504067741', '9153112045\n19580315987', NEAR_BELOW, '330106196504067741', 'the card’s own address and birth date misread'],
    ['bankCard', '6254 7026 2758 3635 691', '138 0013 8000', NEAR_BELOW, '6254702627583635691', 'a phone number below the card number'],
    ['creditCode', '91440300ADXL8DJPWJ', '20155068188', { x: 0.5, y: 0.55 }, '91440300ADXL8DJPWJ', 'a date lower on the licence'],
    ['bankCard', '6254 7026 2758 3635 691', '1 1 11 1 1', FAR, '6254702627583635691', 'marks of the table read as single digits'],
    ['creditCode', '91440300ADXL8DJPWJ', 'FATEARBARAT', FAR, '91440300ADXL8DJPWJ', 'Chinese print elsewhere read as capitals'],
    // The licence's own dates row, read as the code's alphabet: no code begins so, misread or not.
    ['creditCode', '91440300ADXL8DJPWJ', '201550618HE2045068', { x: 0.5, y: 0.55 }, '91440300ADXL8DJPWJ', 'its dates row meeting the check by chance'],
    ['creditCode', '91440300ADXL8DJPWJ', '201520683188E0455', { x: 0.5, y: 0.55 }, '91440300ADXL8DJPWJ', 'its dates row of a code’s length'],
    ['creditCode', '91440300ADXL8DJPWJ', '201550618HE2045068', FAR, null, 'the same print on another sheet'],
    ['creditCode', '91440300ADXL8DJPWJ', '92A40300MA5DXXXX1Y', FAR, null, 'another licence’s code misread in its area code'],
    // A table's grain read as capitals over a whole row, a digit here and there.
    ['creditCode', '91440300ADXL8DJPWJ', 'HEEHBE5HNNNEEENEBHBEEEHFHNHH8B55ENEHENNEEEBRNEHEBBENHNDBENBNE', FAR, '91440300ADXL8DJPWJ', 'a long row of grain'],
    ['creditCode', '91440300ADXL8DJPWJ', 'HEEHBENEBHBEEEHFH92440300MA5DXXX', FAR, null, 'another code’s start run into other print'],
  ])('%s %j with %j at %j gives %j (%s)', (kind, number, other, at, expected) => {
    // A licence's code is a short line on a large sheet.
    const length = kind === 'creditCode' ? 0.1 : 0.2
    const own = { x: 0.3, y: 0.3, span: { x: length, y: length * 1.33 } }
    const whole = (preparation: string): Reading => ({ preparation, lines: linesOf(number), places: [own] })
    const withOther = { preparation: 'whole photo', lines: [...linesOf(number), ...linesOf(other)], places: [own, ...linesOf(other).map(() => at)] }
    expect(findPhotoNumber(kind, [withOther, whole('line'), whole('line, grey')])).toBe(expected)
  })

  it.each<[string, { x: number; y: number } | undefined, string | null]>([
    ['on the number’s own line: the same print read worse', { x: 0.52, y: 0.81 }, '11010519491231002X'],
    ['elsewhere in the photo: another card', { x: 0.5, y: 0.3 }, null],
    ['where the engine told no place', undefined, null],
  ])('takes an identity-shaped misreading %s', (_name, place, expected) => {
    const at = { x: 0.5, y: 0.8, span: { x: 0.2, y: 0.25 } }
    const readings: Reading[] = [
      { preparation: 'whole', lines: linesOf('11010519491231002X'), places: [at] },
      { preparation: 'line', lines: linesOf('11010519491231002X'), places: [at] },
      { preparation: 'again', lines: linesOf('11016519490812310024'), places: [place] },
    ]
    expect(findPhotoNumber('idCard', readings)).toBe(expected)
  })

  // A thumb over the last group of 6222 2219 6812 4983 060: the sixteen digits seen pass Luhn.
  it.each<[string, (boolean | undefined)[][], string | null]>([
    ['the card’s plain background seen after the last group', [[true], [undefined]], '6222221968124983'],
    ['nothing measured after it', [[undefined], [undefined]], null],
    ['a thumb seen after it in one reading', [[true], [false]], null],
    // The seventeenth digit read onto the last group, its gap not seen.
    ['its end seen, and another reading that ran the next digit onto its last group', [[true], [undefined], [undefined]], null],
    ['the date’s line seen to end, not the number’s', [[undefined, true], [undefined]], null],
  ])('takes sixteen digits only when their end is seen: %s', (_name, ends, expected) => {
    const text = ['6222 2219 6812 4983\n0829', '6222 2219 6812 4983', '6222 2219 6812 49830']
    expect(findPhotoNumber('bankCard', ends.map((end, i) => read(`picture ${i}`, text[i], { ends: end })))).toBe(expected)
  })

  it('needs no end for nineteen digits', () => {
    expect(findPhotoNumber('bankCard', [0, 1].map((i) => read(`picture ${i}`, '6222 2219 6812 4983 060', { ends: [false] })))).toBe('6222221968124983060')
  })

  it('never counts one picture read twice as two readings', () => {
    const same = read('same', '11010519491231002X')
    expect(findPhotoNumber('idCard', [same, same])).toBeNull()
  })

  it('counts a reading only when every character of the number reaches the confidence', () => {
    const unsure: Reading = { ...read('picture 1', '11010519491231002X'), lines: linesOf('11010519491231002X', 55) }
    const sure = readings('11010519491231002X')
    expect(findPhotoNumber('idCard', [...sure, unsure], 60)).toBeNull()
    expect(findPhotoNumber('idCard', [...sure, unsure], 50)).toBe('11010519491231002X')
  })

  it('ends the search on a conflict, and keeps it open until two readings agree', () => {
    expect(judgePhotoNumber('idCard', readings('11010519491231002X\n440524188001010014')).outcome).toBe('conflict')
    expect(judgePhotoNumber('idCard', readings('11010519491231002X')).outcome).toBe('open')
    expect(judgePhotoNumber('idCard', readings('11010519491231002X', '11010519491231002X')).outcome).toBe('agreed')
  })
})
