import { describe, expect, it } from 'vitest'
import { isSettled, judgeReadings, linesOf, type FoundValue, type ReadLine, type Reading } from './agreedReading'

// A finder of "values" that are words starting with V, and of doubts that are words starting with D:
// the rule itself knows nothing of numbers.
const find = (lines: readonly ReadLine[]): FoundValue[] =>
  lines.flat().flatMap((word): FoundValue[] => {
    const weakest = Math.min(...word.confidence)
    if (word.text.startsWith('V')) return [{ value: word.text, weakest, line: lines.findIndex((line) => line.includes(word)) }]
    if (word.text.startsWith('D')) return [{ value: `V${word.text.slice(1)}`, weakest, doubt: true }]
    // Print shaped like a piece of a value: its card reaches one line length each way.
    if (word.text.startsWith('F')) return [{ value: word.text, weakest: 0, fragment: { left: 1, right: 1, up: 1, down: 1 }, line: lines.findIndex((line) => line.includes(word)) }]
    // A value that print may go on past.
    if (word.text.startsWith('G')) return [{ value: `V${word.text.slice(1)}`, weakest, mayGoOn: true, line: lines.findIndex((line) => line.includes(word)) }]
    return []
  })

const reading = (preparation: string, text: string, confidence = 95): Reading => ({ preparation, lines: linesOf(text, confidence) })

describe('judgeReadings', () => {
  it.each<[string, Reading[], ReturnType<typeof judgeReadings>]>([
    ['two preparations read it alike', [reading('a', 'x V1'), reading('b', 'V1 y')], { outcome: 'agreed', value: 'V1' }],
    ['only one reading', [reading('a', 'V1')], { outcome: 'open' }],
    ['the same picture read twice is not two readings', [reading('a', 'V1'), reading('a', 'V1')], { outcome: 'open' }],
    ['one of the two below the confidence', [reading('a', 'V1'), reading('b', 'V1', 40)], { outcome: 'open' }],
    ['below the confidence and still a rival', [reading('a', 'V1'), reading('b', 'V1'), reading('c', 'V2', 10)], { outcome: 'conflict' }],
    ['two values in one reading', [reading('a', 'V1 V2')], { outcome: 'conflict' }],
    ['two values, one in each reading', [reading('a', 'V1'), reading('b', 'V2')], { outcome: 'conflict' }],
    // Two cards side by side: the first reading sees both, later ones only one of them.
    ['a reading with two values ends it, whatever later ones find', [reading('a', 'V1\nV2'), reading('b', 'V1'), reading('c', 'V1')], { outcome: 'conflict' }],
    ['a longer run that the value starts', [reading('a', 'V12'), reading('b', 'V12'), reading('c', 'D12345')], { outcome: 'conflict' }],
    // The value's last group read in two pieces: the same characters, nothing after them.
    ['a run of just the value’s characters', [reading('a', 'V12'), reading('b', 'V12'), reading('c', 'D12')], { outcome: 'agreed', value: 'V12' }],
    ['a run that does not start with the value', [reading('a', 'V12'), reading('b', 'V12'), reading('c', 'D99')], { outcome: 'agreed', value: 'V12' }],
    ['nothing read', [reading('a', ''), reading('b', 'x y')], { outcome: 'open' }],
  ])('%s', (_, readings, verdict) => {
    expect(judgeReadings(readings, find, 60)).toEqual(verdict)
  })

  // Each reading with whether its lines' print was seen to end after them.
  const ending = (preparation: string, text: string, ends: (boolean | undefined)[]): Reading => ({ ...reading(preparation, text), ends })
  it.each<[string, Reading[], ReturnType<typeof judgeReadings>]>([
    ['read alike twice, its end never seen', [ending('a', 'G1', []), ending('b', 'G1', [undefined])], { outcome: 'open' }],
    ['its end seen in one reading', [ending('a', 'G1', [true]), ending('b', 'G1', [undefined])], { outcome: 'agreed', value: 'V1' }],
    ['its end seen in one reading, something there in another', [ending('a', 'G1', [true]), ending('b', 'G1', [false])], { outcome: 'conflict' }],
    ['something seen after it once, before a second reading', [ending('a', 'G1', [false])], { outcome: 'conflict' }],
    ['the end of another line seen, not its own', [ending('a', 'x\nG1', [true, undefined]), ending('b', 'G1', [undefined])], { outcome: 'open' }],
    ['a value that cannot go on needs no end', [ending('a', 'V1', [false]), ending('b', 'V1', [])], { outcome: 'agreed', value: 'V1' }],
  ])('a value that print may go on past: %s', (_, readings, verdict) => {
    expect(judgeReadings(readings, find, 60)).toEqual(verdict)
  })

  // The value read at the photo's centre on a line a fifth of the photo long; a piece of print elsewhere.
  const placed = (preparation: string, text: string, places: Reading['places']): Reading => ({ ...reading(preparation, text), places })
  const centre = { x: 0.5, y: 0.5, span: { x: 0.2, y: 0.2 } }
  it.each<[string, Reading[], ReturnType<typeof judgeReadings>]>([
    ['a piece on the value’s own card', [placed('a', 'V1\nF9', [centre, { x: 0.6, y: 0.62 }]), placed('b', 'V1', [centre])], { outcome: 'agreed', value: 'V1' }],
    ['a piece beyond the value’s card', [placed('a', 'V1\nF9', [centre, { x: 0.75, y: 0.5 }]), placed('b', 'V1', [centre])], { outcome: 'conflict' }],
    ['a piece above the value’s card', [placed('a', 'V1\nF9', [centre, { x: 0.5, y: 0.25 }]), placed('b', 'V1', [centre])], { outcome: 'conflict' }],
    ['a piece whose place is not known', [placed('a', 'V1\nF9', [centre]), placed('b', 'V1', [centre])], { outcome: 'conflict' }],
    ['a piece where the value’s line has no length', [placed('a', 'V1\nF9', [{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.52 }]), placed('b', 'V1', [{ x: 0.5, y: 0.5 }])], { outcome: 'conflict' }],
    // One reading ran the value's line on into other print: its card is measured from the shorter sighting.
    ['a piece near only a line read too long', [placed('a', 'V1\nF9', [{ ...centre, span: { x: 0.9, y: 0.9 } }, { x: 0.8, y: 0.5 }]), placed('b', 'V1', [centre])], { outcome: 'conflict' }],
    ['the value with a stray character, its place not known', [placed('a', 'V1\nFV1x', [centre]), placed('b', 'V1', [centre])], { outcome: 'agreed', value: 'V1' }],
    ['pieces and nothing else', [placed('a', 'F9', [centre]), placed('b', 'F9', [centre])], { outcome: 'open' }],
  ])('print shaped like a piece of a value: %s', (_, readings, verdict) => {
    expect(judgeReadings(readings, find, 60)).toEqual(verdict)
  })

  // Two cards located in the photo, one at the upper left and one at the lower right; the value read on the first.
  const box = (left: number, top: number, right: number, bottom: number) => [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ]
  const upperLeft = box(0.1, 0.1, 0.45, 0.35)
  const lowerRight = box(0.55, 0.6, 0.9, 0.85)
  const onUpperLeft = { x: 0.27, y: 0.22, span: { x: 0.25, y: 0.25 } }
  const onLowerRight = { x: 0.72, y: 0.72, span: { x: 0.25, y: 0.25 } }
  const located = (preparation: string, text: string, places: Reading['places'], cards?: Reading['cards']): Reading => ({ ...placed(preparation, text, places), cards })
  it.each<[string, Reading[], ReturnType<typeof judgeReadings>]>([
    ['the one card located is where the value was read', [located('a', 'V1', [onUpperLeft], [upperLeft]), located('b', 'V1', [onUpperLeft])], { outcome: 'agreed', value: 'V1' }],
    ['no card located', [located('a', 'V1', [onUpperLeft], []), located('b', 'V1', [onUpperLeft])], { outcome: 'agreed', value: 'V1' }],
    // A second card whose number no reading found: it may hold the number looked for.
    ['a second card read as nothing', [located('a', 'V1', [onUpperLeft], [upperLeft, lowerRight]), located('b', 'V1', [onUpperLeft])], { outcome: 'conflict' }],
    ['a second card read as nothing, before any agreement', [located('a', 'V1', [onUpperLeft], [upperLeft, lowerRight])], { outcome: 'conflict' }],
    ['the cards told by a later reading', [located('a', 'V1', [onUpperLeft]), located('b', 'V1', [onUpperLeft], [upperLeft, lowerRight])], { outcome: 'conflict' }],
    // The value came from print off the card (a slip), the card itself read as nothing.
    ['the one card located is not where the value was read', [located('a', 'V1', [onLowerRight], [upperLeft]), located('b', 'V1', [onLowerRight])], { outcome: 'conflict' }],
    ['cards located, the value’s place not known', [located('a', 'V1', [], [upperLeft]), located('b', 'V1', [])], { outcome: 'conflict' }],
    ['the value read on each of the two cards', [located('a', 'V1\nV1', [onUpperLeft, onLowerRight], [upperLeft, lowerRight]), located('b', 'V1', [onUpperLeft])], { outcome: 'agreed', value: 'V1' }],
    // The card's outline found a little short of its edge, the number's line near it.
    ['the value’s line just past its card’s outline as found', [located('a', 'V1', [{ x: 0.455, y: 0.34 }], [upperLeft]), located('b', 'V1', [{ x: 0.455, y: 0.34 }])], { outcome: 'agreed', value: 'V1' }],
    ['the value’s line well past it', [located('a', 'V1', [{ x: 0.5, y: 0.22 }], [upperLeft]), located('b', 'V1', [{ x: 0.5, y: 0.22 }])], { outcome: 'conflict' }],
    ['cards located and nothing read', [located('a', 'x', [onUpperLeft], [upperLeft, lowerRight]), located('b', '', [])], { outcome: 'open' }],
  ])('cards located in the photo: %s', (_, readings, verdict) => {
    expect(judgeReadings(readings, find, 60)).toEqual(verdict)
  })

  it('settles on an agreement or a conflict, not while open', () => {
    expect([{ outcome: 'agreed', value: 'V' }, { outcome: 'conflict' }, { outcome: 'open' }].map((v) => isSettled(v as never))).toEqual([true, true, false])
  })

  it('gives each character of a word its confidence', () => {
    expect(linesOf('ab c\n\n d ', 70)).toEqual([
      [
        { text: 'ab', confidence: [70, 70] },
        { text: 'c', confidence: [70] },
      ],
      [{ text: 'd', confidence: [70] }],
    ])
  })
})
