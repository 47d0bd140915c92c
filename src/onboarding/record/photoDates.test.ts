/*
 * Runs the date rules against texts written the way the engine might read them, with a fixed day
 * standing for today. The first two groups call the finders for one reading, `idCardPeriods` and
 * `licenceTerms`, through small wrappers that turn text into lines and boil the result down to one
 * period or null. The last group goes a level up, to `photoValidity` and `judgePhotoValidity`,
 * which compare several readings of one photo. The fixtures are tied together: a card's period
 * passes only if its span fits the age taken from the identity number beside it.
 */
import { describe, expect, it } from 'vitest'
import { birthDayOf, idCardPeriods, idCardYearsAt, judgePhotoValidity, licenceTerms, photoValidity } from './photoDates'
import { checkCreditCode } from '../../lib/checkDigits'
import { linesOf, type Reading } from '../../lib/agreedReading'

/**
 * Months count from 0, so this is 25 December 2026. The cases lean on it: a period ending
 * 2026-03-12 has run out, one starting 2027-01-01 lies ahead, and a licence starting on this very
 * day still passes.
 */
const TODAY = new Date(2026, 11, 25)

// Identity numbers with their check characters, by birth day.
const BORN = {
  '2015-06-01': '330106201506011235',
  '2000-03-12': '330106200003121235',
  '1985-07-20': '330106198507201239',
  '1960-01-01': '330106196001011236',
  '2004-03-12': '330106200403121234',
  '1995-05-05': '330106199505051235',
  '1976-01-10': '33010619760110123X',
  '2012-02-29': '330106201202291231',
} as const

const CODE = '91330106MA2B3C4D5D'

type Found = { value: string }[]
/** The one period found, as the form writes it, or null when none or several. */
const only = (found: Found) => {
  // None and several both become null, so a null expectation alone does not tell which of the two
  // happened.
  if (found.length !== 1) return null
  // A found period is one string, "2020-03-12|2040-03-12", the start before the bar and the end
  // after it.
  const [start, end] = found[0].value.split('|')
  return { start, end }
}
/**
 * Dates pair up only within one line, so where the text is split into lines decides which periods
 * can be found.
 */
const idCardValidity = (lines: readonly string[], idNumber: string, today: Date) => only(idCardPeriods(linesOf(lines.join('\n')), idNumber, today))
/**
 * Tests the term's own rules alone: the need for a credit code is added later, in
 * `judgePhotoValidity`.
 */
const licenceTerm = (lines: readonly string[], today: Date) => only(licenceTerms(linesOf(lines.join('\n')), today))
const reading = (preparation: string, text: string, confidence = 95): Reading => ({ preparation, lines: linesOf(text, confidence) })

describe('the period on the back of an identity card', () => {
  it.each([
    ['a child: 5 years', '2015-06-01', '有效期限 2022.08.01-2027.08.01', { start: '2022-08-01', end: '2027-08-01' }],
    ['a young holder: 10 years', '2000-03-12', '有效期限 2018.03.12-2028.03.12', { start: '2018-03-12', end: '2028-03-12' }],
    ['an adult: 20 years', '1985-07-20', '有效期限 2020.03.12-2040.03.12', { start: '2020-03-12', end: '2040-03-12' }],
    ['16 on the day of issue: 10 years', '2004-03-12', '2020.03.12-2030.03.12', { start: '2020-03-12', end: '2030-03-12' }],
    ['15 the day before: 5 years', '2004-03-12', '2020.03.11-2025.03.11', null],
    ['25: 10 years', '1995-05-05', '2021.05.04-2031.05.04', { start: '2021-05-04', end: '2031-05-04' }],
    ['26: 20 years', '1995-05-05', '2021.05.05-2041.05.05', { start: '2021-05-05', end: '2041-05-05' }],
    ['45: 20 years', '1976-01-10', '2021.01.09-2041.01.09', { start: '2021-01-09', end: '2041-01-09' }],
  ] as const)('%s', (_, born, line, expected) => {
    // The span must match the age on the day of issue, not today. Born 2004-03-12, the holder is
    // 16 on 2020-03-12 and gets 10 years. A day earlier the age is 15 and 5 years is the right
    // span, yet the result is null because that card ended on 2025-03-11, before TODAY.
    expect(idCardValidity([line], BORN[born], TODAY)).toEqual(expected)
  })

  it.each([
    ['a span that does not fit the age (10 years for an adult)', '1985-07-20', '2020.03.12-2030.03.12'],
    ['a span that does not fit the age (20 years for a child)', '2015-06-01', '2022.08.01-2042.08.01'],
    ['a span that is no card’s (15 years)', '1985-07-20', '2020.03.12-2035.03.12'],
    ['an end on another day', '1985-07-20', '2020.03.12-2040.03.13'],
    ['an end in another month', '1985-07-20', '2020.03.12-2040.04.12'],
    ['an impossible start (31 April)', '1985-07-20', '2020.04.31-2040.04.31'],
    ['an impossible month', '1985-07-20', '2020.13.12-2040.13.12'],
    ['a start in the future', '1985-07-20', '2027.01.01-2047.01.01'],
    ['an end in the past', '2000-03-12', '2016.03.12-2026.03.12'],
    ['a start before the holder was born', '2015-06-01', '2014.08.01-2019.08.01'],
    ['a long-term card ("长期")', '1960-01-01', '有效期限 2010.05.06-长期'],
    ['a holder over 45, whose card is long-term', '1960-01-01', '2010.05.06-2030.05.06'],

    ['the dates on two lines', '1985-07-20', '2020.03.12\n2040.03.12'],
  ])('proposes nothing for %s', (_, born, text) => {
    // An impossible day is caught because Date rolls it over: 31 April becomes 1 May, the month no
    // longer matches, and the date counts as unreal. The long-term line holds a single date and so
    // makes no pair.
    expect(idCardValidity(text.split('\n'), BORN[born as keyof typeof BORN], TODAY)).toBeNull()
  })

  it('needs the holder’s identity number, with its check character agreeing, to know the age', () => {
    expect(idCardValidity(['2020.03.12-2040.03.12'], '', TODAY)).toBeNull()
    // Only the last character differs from the 1985 number, so its check fails. `birthDayOf` then
    // gives null and no period is considered, though these dates fit that holder.
    expect(idCardValidity(['2020.03.12-2040.03.12'], '330106198507201230', TODAY)).toBeNull()
  })

  it.each([
    ['digits as printed', '2020.03.12-2040.03.12'],
    ['the points and the dash not read', '20200312 20400312'],
    ['the two dates run together', '2020031220400312'],
    ['the points read as gaps', '2020 03 12 2040 03 12'],
  ])('reads the period with %s', (_, line) => {
    // Three ways of grouping lead to the same dates: two groups of eight digits, one of sixteen
    // cut in the middle, or four digits followed by two short groups, twice.
    expect(idCardValidity([line], BORN['1985-07-20'], TODAY)).toEqual({ start: '2020-03-12', end: '2040-03-12' })
  })

  it('counts a 29 February birthday as reached on 1 March only', () => {
    expect(birthDayOf(BORN['2012-02-29'])).toEqual({ year: 2012, month: 2, day: 29 })
    expect(idCardYearsAt(15)).toBe(5)
    expect(idCardYearsAt(16)).toBe(10)
    // Born 29 Feb 2012: on 28 Feb 2028 still 15, so a card issued then runs 5 years.
    expect(idCardValidity(['2028.02.28-2033.02.28'], BORN['2012-02-29'], new Date(2029, 0, 1))).toEqual({ start: '2028-02-28', end: '2033-02-28' })
    // On 1 March 2028 the month and day, 301, have passed the birthday's 229, so the age is 16 and
    // the span should be 10 years, not 5. Today is moved to 2029 here because a start in 2028
    // would otherwise lie in the future.
    expect(idCardValidity(['2028.03.01-2033.03.01'], BORN['2012-02-29'], new Date(2029, 0, 1))).toBeNull()
  })
})

describe('the business term on a licence', () => {
  // The readings below that need a valid code rest on this one, so a bad fixture shows up here
  // first.
  it('has a code that passes its check in the fixtures', () => expect(checkCreditCode(CODE)).toBe(true))

  it.each([
    ['as printed', '营业期限 2015年03月12日 至 2035年03月11日', { start: '2015-03-12', end: '2035-03-11' }],
    ['with months and days of one digit', '2015年3月2日至2035年3月1日', { start: '2015-03-02', end: '2035-03-01' }],
    ['with the characters not read', '2015 03 12 2035 03 11', { start: '2015-03-12', end: '2035-03-11' }],
    ['starting today', '2026年12月25日至2046年12月24日', { start: '2026-12-25', end: '2046-12-24' }],
    ['already ended (the rules ask only that it ends after it starts)', '2000年01月01日至2020年01月01日', { start: '2000-01-01', end: '2020-01-01' }],
    ['as the engine reads 年, 月 and 日 (as letters or digits)', 'EHARR2010504H24HE2040504523H', { start: '2010-04-24', end: '2040-04-23' }],
    ['with 日 read as a digit and 至 as a letter', '20104108208E20304108198', { start: '2010-10-20', end: '2030-10-19' }],
    ['of 50 years from 29 February', '2008年02月29日至2058年02月28日', { start: '2008-02-29', end: '2058-02-28' }],
  ] as const)('reads the term %s', (_, line, expected) => {
    // The founding date sits on a line of its own and so cannot pair with the term. In
    // "20104108208E20304108198" the digit groups are useless, but the printed places give 2010,
    // 10, 20 and 2030, 10, 19. When both ways of reading find the same term, it is kept once.
    expect(licenceTerm(['成立日期 2015年03月12日', line], TODAY)).toEqual(expected)
  })

  it.each([
    ['a term without end ("长期")', '营业期限 2015年03月12日 至 长期'],
    ['a start in the future', '2027年01月01日至2047年01月01日'],
    ['an end before the start', '2015年03月12日至2014年03月12日'],
    ['an end on the start', '2015年03月12日至2015年03月12日'],
    ['an impossible date', '2015年02月30日至2035年02月28日'],
    ['a term of years that no licence has (a year misread)', '2015年03月12日至2034年03月11日'],
    ['an end on another day (a day misread)', '2015年03月12日至2035年03月21日'],
    ['an end in another month', '2015年03月12日至2035年08月11日'],
    ['only the founding date', '成立日期 2015年03月12日'],
  ])('proposes nothing for %s', (_, line) => {
    // From 2015 to 2034 is 19 years, no multiple of five. For a start on the 12th the end must
    // fall on the 12th or the 11th of the same month, so the 21st fails.
    expect(licenceTerm([line], TODAY)).toBeNull()
  })
})

describe('readings that agree', () => {
  const period = { start: '2020-03-12', end: '2040-03-12' }
  const back = '中华人民共和国\n签发机关 杭州市公安局西湖分局\n有效期限 2020.03.12-2040.03.12'
  // Aged 34 on 2020-03-12, so the 20 years in `back` are the right span.
  const holder = BORN['1985-07-20']

  it.each<[string, Reading[], { start: string; end: string } | null]>([
    ['two preparations alike', [reading('whole photo', back), reading('line', back)], period],
    ['two alike and one that found nothing', [reading('whole photo', '有效期限'), reading('line', back), reading('line, grey', back)], period],
    ['one reading alone', [reading('whole photo', back)], null],
    ['two readings of the same preparation', [reading('line', back), reading('line', back)], null],
    ['two alike and a third that found another', [reading('whole photo', back), reading('line', back), reading('line, grey', '2021.03.12-2041.03.12')], null],
    ['two alike but a digit read unsurely', [reading('whole photo', back), reading('line', back, 30)], null],
    ['none', [], null],
  ])('%s', (_, readings, expected) => {
    // The differing third reading, 2021 to 2041, is itself a valid period for this holder, which
    // is why it blocks the other two. A reading that finds nothing blocks nothing.
    expect(photoValidity('idCardBack', readings, TODAY, holder)).toEqual(expected)
  })

  it('settles as soon as two preparations agree or a second period turns up, and waits otherwise', () => {
    // Checked on the verdict itself, since `photoValidity` returns null for open and conflict
    // alike.
    expect(judgePhotoValidity('idCardBack', [reading('whole photo', back)], TODAY, holder).outcome).toBe('open')
    expect(judgePhotoValidity('idCardBack', [reading('whole photo', back), reading('line', back)], TODAY, holder).outcome).toBe('agreed')
    expect(judgePhotoValidity('idCardBack', [reading('whole photo', back), reading('line', '2021.03.12-2041.03.12')], TODAY, holder).outcome).toBe('conflict')
  })

  it('does not count the confidence of the characters read for 年, 月 and 日', () => {
    // Digits get 95 and the letters between them the given confidence. If the letters counted, the
    // weakest character would be 10 instead of 95.
    const line = (confidence: number) => ({ preparation: 'line', lines: [[{ text: '2015E03H12HE2035E03H11H', confidence: [...'2015E03H12HE2035E03H11H'].map((c) => (/\d/.test(c) ? 95 : confidence)) }]] })
    const code = reading('whole photo', `统一社会信用代码 ${CODE}\n营业期限 2015年03月12日至2035年03月11日`)
    expect(photoValidity('licence', [code, line(10)], TODAY)).toEqual({ start: '2015-03-12', end: '2035-03-11' })
  })

  it('proposes a licence’s term only when its credit code is read with its check agreeing', () => {
    const term = '营业期限 2015年03月12日至2035年03月11日'
    const withCode = reading('whole photo', `统一社会信用代码 ${CODE}\n${term}`)
    const wrongCode = reading('whole photo', `${CODE.slice(0, 17)}E\n${term}`)
    // The code has to appear in just one of the readings, while the term must be read alike in
    // both.
    expect(photoValidity('licence', [withCode, reading('line', term)], TODAY)).toEqual({ start: '2015-03-12', end: '2035-03-11' })
    expect(photoValidity('licence', [reading('whole photo', term), reading('line', term)], TODAY)).toBeNull()
    // The term is agreed but no code was seen, so the verdict goes back to open, not conflict: a
    // further reading may still show the code.
    expect(judgePhotoValidity('licence', [reading('whole photo', term), reading('line', term)], TODAY).outcome).toBe('open')
    expect(photoValidity('licence', [wrongCode, reading('line', term)], TODAY)).toBeNull()
  })
})
