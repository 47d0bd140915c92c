import type { Block } from 'tesseract.js'
import { describe, expect, it } from 'vitest'
import { numberLike, numberLines, numberPieces, turnedWhole, type SeenLine } from './lines'
import type { PrintKind } from './types'

/** A seen line of the given words (rows split by " | "); only its words matter here. */
const seen = (text: string): SeenLine => ({
  rows: text.split(' | ').map((row) => row.split(' ').map((word) => ({ text: word, confidence: [...word].map(() => 90) }))),
  at: { x: 0.5, y: 0.5 } as SeenLine['at'],
  overlaps: () => false,
  cutOut: () => ({ size: 1, flatten: false }),
})

describe('the lines worth cutting out', () => {
  it.each<[PrintKind, string[], string[]]>([
    // A licence's Chinese rows come out long in its alphabet; the code's line goes first, a dated row is no code.
    ['creditCode', ['HE EEE EE EN BE E EE BEE', '2015 5 068 18H E 2045 4 0 6 817', 'E E | 53518849KQN49QGHJN'], ['E E | 53518849KQN49QGHJN', '2015 5 068 18H E 2045 4 0 6 817', 'HE EEE EE EN BE E EE BEE']],
    ['idCard', ['1 5 1 1 2 8 1 3 1 5 5 1 1 1', '4405 2419860422 5830'], ['4405 2419860422 5830', '1 5 1 1 2 8 1 3 1 5 5 1 1 1']],
    ['bankCard', ['138 0013 8000 08 729 11', '6270 8457 1820'], ['6270 8457 1820', '138 0013 8000 08 729 11']],
  ])('%s: the number-like first, then the longest; short print never', (kind, lines, expected) => {
    const ordered = numberLike([...lines, '12 34'].map(seen), kind)
    expect(ordered.map((line) => line.rows.map((row) => row.map((w) => w.text).join(' ')).join(' | '))).toEqual(expected)
  })
})

describe('the pieces of a number worth cutting out', () => {
  it.each<[PrintKind, string[], string[]]>([
    // A card's light digits read off the whole photo in pieces; short print, a date and whole lines are none.
    ['bankCard', ['95533', '08729', '6236 0146', '2 271404', '8206', '62 0 1 5', '6236 0146 1723 6405'], ['6236 0146', '2 271404']],
    ['idCard', ['6236 0146'], []],
  ])('%s: %j', (kind, lines, expected) => {
    expect(numberPieces(lines.map(seen), kind).map((line) => line.rows.map((row) => row.map((w) => w.text).join(' ')).join(' | '))).toEqual(expected)
  })
})

describe('a line’s place on the photo', () => {
  /** One line of the engine's answer: its box and a level baseline, in the picture's pixels. */
  const block = (x0: number, y0: number, x1: number, y1: number) =>
    [{ paragraphs: [{ lines: [{ bbox: { x0, y0, x1, y1 }, baseline: { x0, y0: y1, x1, y1 }, rowAttributes: { rowHeight: y1 - y0 }, words: [] }] }] }] as unknown as Block[]

  it('is found back through the turn of the whole photo it was read on', () => {
    const angle = 0.2
    const preparation = turnedWhole(angle, 2000, 4000, 3000, false)
    // The picture holds the turned photo whole, at half its size.
    const width = Math.round(preparation.area!.width * 4000 * 0.5)
    const height = Math.round(preparation.area!.height * 3000 * 0.5)
    const prepared = { picture: new Uint8Array(), width, height, photoWidth: 4000, photoHeight: 3000 }
    expect(preparation.size).toBe(Math.max(width, height))
    // A line 400 px right of the picture's centre lies 800 photo px from the photo's centre, along the turn.
    const [line] = numberLines(block(width / 2 + 300, height / 2 - 15, width / 2 + 500, height / 2 + 15), preparation, prepared)
    expect(line.at.x * 4000).toBeCloseTo(2000 + 800 * Math.cos(angle), 0)
    expect(line.at.y * 3000).toBeCloseTo(1500 + 800 * Math.sin(angle), 0)
    // Cut out, it is turned level by the same angle.
    expect(line.cutOut(36, true).angle).toBeCloseTo(angle)
  })

  // A line of words 30 px high, each character 20 px wide, a gap of one character between words, from x = 1000.
  const wordsLine = (text: string) => {
    const words = text.split(' ').reduce<{ text: string; bbox: { x0: number; y0: number; x1: number; y1: number } }[]>((all, word) => {
      const x0 = all.length ? all[all.length - 1].bbox.x1 + 20 : 1000
      return [...all, { text: word, bbox: { x0, y0: 985, x1: x0 + 20 * word.length, y1: 1015 }, confidence: 90 }]
    }, [])
    const bbox = { x0: 1000, y0: 985, x1: words[words.length - 1].bbox.x1, y1: 1015 }
    return [{ paragraphs: [{ lines: [{ bbox, baseline: { x0: bbox.x0, y0: 1015, x1: bbox.x1, y1: 1015 }, rowAttributes: { rowHeight: 30 }, words }] }] }] as unknown as Block[]
  }
  const level = { size: 4000, flatten: false }
  const prepared = { picture: new Uint8Array(), width: 4000, height: 3000, photoWidth: 4000, photoHeight: 3000 }
  const cutLength = (text: string, characters?: number) => {
    const [line] = numberLines(wordsLine(text), level, prepared)
    return line.cutOut(36, true, { characters }).area!.width * 4000
  }

  it.each([
    // Two groups of a card number: the other three (and their gaps) may lie on either side.
    ['two groups of a card number', '6236 0146', 23, 180 + 2 * (14 * 20 + 1.5 * 30)],
    ['a whole card number is cut as before', '6236 0146 1723 6405 123', 23, 460 * 1.2 + 2 * 5 * 30],
    ['without a length asked for, as before', '6236 0146', undefined, 180 * 1.2 + 2 * 5 * 30],
  ])('a cut of %s reaches the whole length of its number', (_, text, characters, length) => {
    expect(cutLength(text, characters)).toBeCloseTo(length, 0)
  })

  it('starts as little before the line as asked, its end where it was', () => {
    // A line read whole in a first cut: 460 px long from x = 1000, 30 px high; the card's edge may lie some two heights before it.
    const [line] = numberLines(wordsLine('6236 0146 1723 6405 123'), level, prepared)
    const ends = ({ area }: ReturnType<SeenLine['cutOut']>) => [(area!.x - area!.width / 2) * 4000, (area!.x + area!.width / 2) * 4000]
    expect(ends(line.cutOut(36, false, { before: 1 }))[0]).toBeCloseTo(1000 - 30, 0)
    expect(ends(line.cutOut(36, false, { before: 1 }))[1]).toBeCloseTo(ends(line.cutOut(36, false))[1], 0)
    expect(ends(line.cutOut(36, false))[0]).toBeCloseTo(1000 - 0.1 * 460 - 5 * 30, 0)
  })

  it.each([
    ['its characters’ own height, for a card’s number', true, 30],
    ['its box’s, for other print', false, 60],
  ])('measures a line whose box takes in small print below it by %s', (_, charactersHeight, height) => {
    // Characters 30 px high; the line's box reaches 30 px further down, over the small print.
    const [block] = wordsLine('6236 0146 1723 6405')
    const line = block.paragraphs[0].lines[0] as unknown as { bbox: { y1: number }; baseline: { y1: number }; rowAttributes: { rowHeight: number }; words: { bbox: { x0: number; y0: number; x1: number; y1: number }; symbols?: unknown[] }[] }
    for (const word of line.words) {
      word.symbols = [...Array((word.bbox.x1 - word.bbox.x0) / 20).keys()].map((i) => ({ bbox: { x0: word.bbox.x0 + 20 * i, y0: 985, x1: word.bbox.x0 + 20 * i + 18, y1: 1015 } }))
    }
    line.bbox.y1 = 1045
    line.rowAttributes.rowHeight = 60
    const [seen] = numberLines([block], level, prepared, { charactersHeight })
    expect(seen.cutOut(36, false).area!.height * 3000).toBeCloseTo(height * (1 + 2 * 0.9), 0)
  })

  it('is the photo itself for a level whole photo', () => {
    const preparation = turnedWhole(0, 2000, 4000, 3000, true)
    expect(preparation).toEqual({ area: { x: 0.5, y: 0.5, width: 1, height: 1 }, angle: 0, size: 2000, flatten: true })
  })
})

describe('a line’s words', () => {
  /** One line of characters 20 px wide at a step of 24, a gap of one step more before each index in `gaps`, with the boxes reaching `wider` px further right (or, below 0, left) at the given indices. */
  const charactersLine = (text: string, gaps: number[], wider: Record<number, number> = {}) => {
    let x = 100
    const symbols = [...text].map((_, i) => {
      if (gaps.includes(i)) x += 24
      const bbox = { x0: x + Math.min(0, wider[i] ?? 0), y0: 100, x1: x + 20 + Math.max(0, wider[i] ?? 0), y1: 130 }
      x += 24
      return { bbox, confidence: 90 }
    })
    const bbox = { x0: 100, y0: 100, x1: symbols[symbols.length - 1].bbox.x1, y1: 130 }
    const word = { text, bbox, confidence: 90, symbols }
    return [{ paragraphs: [{ lines: [{ bbox, baseline: { x0: 100, y0: 130, x1: bbox.x1, y1: 130 }, rowAttributes: { rowHeight: 30 }, words: [word] }] }] }] as unknown as Block[]
  }
  const prepared = { picture: new Uint8Array(), width: 2000, height: 1500, photoWidth: 2000, photoHeight: 1500 }
  const words = (block: Block[]) => numberLines(block, { size: 2000, flatten: false }, prepared)[0].rows.map((row) => row.map((word) => word.text).join(' '))

  it.each<[string, Block[], string[]]>([
    ['split where the characters stand a gap apart, though the engine wrote none', charactersLine('6228212481358277', [4, 8, 12]), ['6228 2124 8135 8277']],
    ['split where a gap is also wider at the boxes’ right', charactersLine('6228212481358277', [4, 8, 12], { 11: 8, 15: 8 }), ['6228 2124 8135 8277']],
    // The last box took in its shadow: its centre moved on by half of it, its left edge did not.
    ['not split where only a character’s box reaches further right', charactersLine('6140022714046', [], { 12: 20 }), ['6140022714046']],
    ['not split where only the first character’s box reaches further left', charactersLine('62360146', [4], { 0: -60 }), ['6236 0146']],
    ['split where a gap stands before a character whose box reaches further left', charactersLine('62282124', [4], { 4: -14 }), ['6228 2124']],
  ])('are %s', (_, block, expected) => {
    expect(words(block)).toEqual(expected)
  })
})
