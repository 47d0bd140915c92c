// Validity dates read from photos: the period on the back of an identity card
// ("2015.03.12-2035.03.12") and the business term on a licence ("2015年03月12日 至
// 2035年03月11日"). The engine reads digits well and the rest of the print badly, so
// a line is taken as its groups of digits; what makes a reading trustworthy are the
// rules that a real card or licence keeps, checked here as strictly as a check
// digit (a misread digit almost always breaks one of them), and the rule for all
// that is read from photos: two differently prepared pictures read it alike and
// nothing else of its kind is read. When in doubt, nothing is proposed. A period
// that ends in "长期" has one date on its line and gives none.
import { judgeReadings, type FoundValue, type ReadLine, type Reading, type Verdict } from '../../lib/agreedReading'
import { checkIdCardNo } from './idCard'
import { MIN_CHARACTER_CONFIDENCE, validPhotoNumbers } from './photoNumbers'

/** A period as the form keeps dates ("2035-03-12"). */
export interface Period {
  start: string
  end: string
}

interface Day {
  year: number
  month: number
  day: number
}

const FIRST_YEAR = 1900
const LAST_YEAR = 2199

function realDay(year: number, month: number, day: number): Day | null {
  if (year < FIRST_YEAR || year > LAST_YEAR) return null
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return { year, month, day }
}

const dayText = ({ year, month, day }: Day) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
const dayNumber = ({ year, month, day }: Day) => year * 10_000 + month * 100 + day
const todayNumber = (today: Date) => dayNumber({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() })

/** A date found in a line's text, with the confidence of its weakest digit. */
interface Seen {
  day: Day | null
  weakest: number
}

/** A line's words as one text (gaps as spaces), with each character's confidence. */
function textOf(line: ReadLine): { text: string; confidence: number[] } {
  const confidence: number[] = []
  const text = line
    .map((word, i) => {
      if (i > 0) confidence.push(100)
      confidence.push(...[...word.text].map((_, at) => word.confidence[at] ?? 0))
      return word.text
    })
    .join(' ')
  return { text, confidence }
}

/** The weakest digit between `from` and `to`: the characters read for 年, 月 and 日 are no digits and do not count. */
function weakestDigit(text: string, confidence: readonly number[], from: number, to: number): number {
  let weakest = 100
  for (let i = from; i < to; i += 1) if (/\d/.test(text[i])) weakest = Math.min(weakest, confidence[i] ?? 0)
  return weakest
}

/**
 * The dates of one line, in order: a group "YYYYMMDD", a group of sixteen digits
 * (two such dates run together), or a group of four digits followed by month and
 * day groups of one or two digits. A group that starts none of these breaks the
 * run, so that digits of different dates never join.
 */
function datesOf(text: string, confidence: readonly number[]): Seen[] {
  const groups = [...text.matchAll(/\d+/g)].map((found) => ({ digits: found[0], from: found.index, to: found.index + found[0].length }))
  const dates: Seen[] = []
  const weakest = (from: number, to: number) => weakestDigit(text, confidence, from, to)
  const compact = (digits: string) => realDay(Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8)))
  for (let i = 0; i < groups.length; i += 1) {
    const { digits, from, to } = groups[i]
    if (digits.length === 8) dates.push({ day: compact(digits), weakest: weakest(from, to) })
    else if (digits.length === 16) {
      dates.push({ day: compact(digits.slice(0, 8)), weakest: weakest(from, from + 8) }, { day: compact(digits.slice(8)), weakest: weakest(from + 8, to) })
    } else if (digits.length === 4 && i + 2 < groups.length && groups[i + 1].digits.length <= 2 && groups[i + 2].digits.length <= 2) {
      dates.push({ day: realDay(Number(digits), Number(groups[i + 1].digits), Number(groups[i + 2].digits)), weakest: weakest(from, groups[i + 2].to) })
      i += 2
    } else dates.push({ day: null, weakest: 0 })
  }
  return dates
}

/**
 * The dates of a licence's line as it is printed, "2015年03月12日": four digits, a
 * character, two digits, a character, two digits. The engine reads 年, 月 and 日 as
 * whatever of its characters looks nearest, a digit as often as not, so only their
 * places are relied on.
 */
function printedDatesOf(text: string, confidence: readonly number[]): Seen[] {
  return [...text.matchAll(/(\d{4})\S(\d{2})\S(\d{2})/g)].map((found) => ({
    day: realDay(Number(found[1]), Number(found[2]), Number(found[3])),
    weakest: weakestDigit(text, confidence, found.index, found.index + found[0].length),
  }))
}

interface Candidate {
  start: Day
  end: Day
  weakest: number
}

function neighbours(dates: readonly Seen[]): Candidate[] {
  const pairs: Candidate[] = []
  for (let i = 0; i + 1 < dates.length; i += 1) {
    const [start, end] = [dates[i], dates[i + 1]]
    if (start.day && end.day) pairs.push({ start: start.day, end: end.day, weakest: Math.min(start.weakest, end.weakest) })
  }
  return pairs
}

/** Every pair of neighbouring real dates on one line (in the licence's printed form too, with `printed`): the candidates for a period. */
function periodsIn(lines: readonly ReadLine[], printed: boolean): Candidate[] {
  return lines.flatMap((line) => {
    const { text, confidence } = textOf(line)
    return [...neighbours(datesOf(text, confidence)), ...(printed ? neighbours(printedDatesOf(text, confidence)) : [])]
  })
}

const valueOf = (start: Day, end: Day) => `${dayText(start)}|${dayText(end)}`

/** The periods that pass `rule`, each once with its surest reading. */
function validPeriods(lines: readonly ReadLine[], rule: (start: Day, end: Day) => boolean, printed = false): FoundValue[] {
  const found = new Map<string, number>()
  for (const { start, end, weakest } of periodsIn(lines, printed)) {
    if (!rule(start, end)) continue
    const value = valueOf(start, end)
    found.set(value, Math.max(weakest, found.get(value) ?? 0))
  }
  return [...found].map(([value, weakest]) => ({ value, weakest }))
}

/** Full years of age on `day` of someone born on `birth`. */
function ageOn(birth: Day, day: Day): number {
  const age = day.year - birth.year
  return day.month * 100 + day.day < birth.month * 100 + birth.day ? age - 1 : age
}

/**
 * How many years an identity card issued at this age is valid: 5 under 16, 10 from
 * 16 to 25, 20 from 26 to 45; older holders get a long-term card (null).
 */
export function idCardYearsAt(age: number): 5 | 10 | 20 | null {
  if (age < 0) return null
  if (age < 16) return 5
  if (age <= 25) return 10
  if (age <= 45) return 20
  return null
}

/** The birth day in an identity number whose check character agrees, or null. */
export function birthDayOf(idNumber: string): Day | null {
  if (!checkIdCardNo(idNumber)) return null
  return realDay(Number(idNumber.slice(6, 10)), Number(idNumber.slice(10, 12)), Number(idNumber.slice(12, 14)))
}

/**
 * The validity periods on one reading of the back of the identity card of the holder
 * of `idNumber`. A period counts only when its end lies 5, 10 or 20 years after its
 * start on the same month and day, that span is the one for the holder's age at the
 * start, the start is not after today and the end not before it. Without a valid
 * identity number the age is not known, and nothing counts.
 */
export function idCardPeriods(lines: readonly ReadLine[], idNumber: string, today: Date): FoundValue[] {
  const birth = birthDayOf(idNumber)
  if (!birth) return []
  const now = todayNumber(today)
  return validPeriods(lines, (start, end) => {
    const years = end.year - start.year
    if (end.month !== start.month || end.day !== start.day || ![5, 10, 20].includes(years)) return false
    if (dayNumber(start) > now || dayNumber(end) < now || dayNumber(start) < dayNumber(birth)) return false
    return idCardYearsAt(ageOn(birth, start)) === years
  })
}

/**
 * Whether a licence's term runs a whole number of years that is a multiple of five
 * (the terms that articles of association set: 10, 20, 30, 50 years), ending on the
 * start's day or, as most licences print it, the day before. Nothing else on the
 * licence ties the end to the start, and without this a digit misread alike in two
 * readings would pass every other rule.
 */
function termOfWholeYears(start: Day, end: Day): boolean {
  const years = end.year - start.year
  if (years <= 0 || years > 100 || years % 5 !== 0) return false
  const endDate = new Date(end.year, end.month - 1, end.day).getTime()
  return endDate === new Date(end.year, start.month - 1, start.day).getTime() || endDate === new Date(end.year, start.month - 1, start.day - 1).getTime()
}

/**
 * The business terms on one reading of a licence: the start not after today, the
 * end after the start by a term of whole years (`termOfWholeYears`).
 */
export function licenceTerms(lines: readonly ReadLine[], today: Date): FoundValue[] {
  const now = todayNumber(today)
  return validPeriods(lines, (start, end) => dayNumber(start) <= now && dayNumber(end) > dayNumber(start) && termOfWholeYears(start, end), true)
}

export type PhotoDateKind = 'idCardBack' | 'licence'

/**
 * What the readings of a photo settle, by the rule for everything read from photos
 * (`judgeReadings`: two preparations read it alike, confidently, and nothing else of
 * its kind is read). A licence's term is agreed only once a reading of the same photo
 * shows a credit code whose check character agrees, so that the photo is a licence.
 */
export function judgePhotoValidity(
  kind: PhotoDateKind,
  readings: readonly Reading[],
  today: Date,
  idNumber = '',
  minConfidence = MIN_CHARACTER_CONFIDENCE,
): Verdict {
  if (kind === 'idCardBack') return judgeReadings(readings, (lines) => idCardPeriods(lines, idNumber, today), minConfidence)
  const verdict = judgeReadings(readings, (lines) => licenceTerms(lines, today), minConfidence)
  const isLicence = readings.some((reading) => validPhotoNumbers('creditCode', reading.lines).length > 0)
  return verdict.outcome === 'agreed' && !isLicence ? { outcome: 'open' } : verdict
}

/** The period that the readings of a photo agree on, or null. */
export function photoValidity(kind: PhotoDateKind, readings: readonly Reading[], today: Date, idNumber = ''): Period | null {
  const verdict = judgePhotoValidity(kind, readings, today, idNumber)
  if (verdict.outcome !== 'agreed') return null
  const [start, end] = verdict.value.split('|')
  return { start, end }
}
