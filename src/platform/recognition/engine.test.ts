// The engine's life with tesseract.js, the picture worker and the network stubbed:
// loaded once, each photo read in up to four preparations, let go when idle and never in a reading,
// tried again after a failed load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const tesseract = vi.hoisted(() => ({ createWorker: vi.fn(), recognize: vi.fn(), setParameters: vi.fn(), terminate: vi.fn() }))
vi.mock('tesseract.js', () => ({
  createWorker: tesseract.createWorker,
  OEM: { LSTM_ONLY: 1 },
  PSM: { SPARSE_TEXT: '11', SINGLE_BLOCK: '6', SINGLE_LINE: '7' },
}))
vi.mock('wasm-feature-detect', () => ({ simd: async () => true }))
vi.mock('virtual:recognition-engine', () => ({ folder: 'ocr/test/', sizes: { 'worker.min.js': 10, 'tesseract-core-simd-lstm.js': 10, 'tesseract-core-simd-lstm.wasm': 40, 'eng.traineddata.gz': 40 } }))

/** The picture worker: keeps the photo it is sent and answers each preparation with a tiny picture. */
class FakePictureWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  terminated = false
  requests: unknown[] = []
  static made: FakePictureWorker[] = []
  /** The slants that the photo's print is measured at, and the cards located in it. */
  static slants: number[] = []
  static cards: { x: number; y: number }[][] = []
  constructor() {
    FakePictureWorker.made.push(this)
  }
  postMessage(request: { id?: number; slantsAt?: number; cardsAt?: number }) {
    this.requests.push(request)
    if (request.id === undefined) return
    const size = { photoWidth: 4000, photoHeight: 3000 }
    const answer = request.slantsAt
      ? { id: request.id, picture: null, slants: FakePictureWorker.slants, ...size }
      : request.cardsAt
        ? { id: request.id, picture: null, cards: FakePictureWorker.cards, ...size }
        : { id: request.id, picture: new Uint8Array([1]), width: 2000, height: 1500, ...size }
    queueMicrotask(() => this.onmessage?.({ data: answer }))
  }
  terminate() {
    this.terminated = true
  }
}

/** What the engine answers for one line of text: words of characters 20 pixels wide, 24 apart, a space between words. */
function page(text: string) {
  let x = 100
  const words = text.split(' ').map((word) => {
    const symbols = [...word].map((character) => {
      const symbol = { text: character, confidence: 97, bbox: { x0: x, y0: 700, x1: x + 20, y1: 730 } }
      x += 24
      return symbol
    })
    x += 24
    return { text: word, confidence: 95, symbols, bbox: { x0: symbols[0].bbox.x0, y0: 700, x1: x - 28, y1: 730 } }
  })
  const line = { words, bbox: { x0: 100, y0: 700, x1: x - 28, y1: 730 }, baseline: { x0: 100, y0: 730, x1: x - 28, y1: 730 }, rowAttributes: { rowHeight: 30 } }
  return { data: { blocks: [{ paragraphs: [{ lines: [line] }] }] } }
}

const ID_LINE = page('11010519491231002X')
const ID_READING = [[{ text: '11010519491231002X', confidence: Array(18).fill(97) }]]

const picture = new Blob(['jpeg'])
/** Whether a request to the picture worker asks for a picture to read (not the slants or the cards). */
const asksPicture = (request: unknown) => typeof request === 'object' && request !== null && 'preparation' in request
const yes = () => true
let engine: typeof import('./engine')

beforeEach(async () => {
  vi.resetModules()
  FakePictureWorker.made = []
  FakePictureWorker.slants = []
  FakePictureWorker.cards = []
  vi.stubGlobal('Worker', FakePictureWorker)
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(10))))
  tesseract.recognize.mockReset().mockResolvedValue(ID_LINE)
  tesseract.setParameters.mockReset().mockResolvedValue({})
  tesseract.terminate.mockReset().mockResolvedValue({})
  tesseract.createWorker.mockReset().mockResolvedValue({ recognize: tesseract.recognize, setParameters: tesseract.setParameters, terminate: tesseract.terminate })
  engine = await import('./engine')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the recognition engine', () => {
  it('loads once from the app’s own folder, with the first load’s progress, and reads the photo', async () => {
    const progress: number[] = []
    expect((await engine.read(picture, 'idCard', yes, (f) => progress.push(f)))?.map((r) => r.lines)).toEqual([ID_READING, ID_READING])
    expect((await engine.read(picture, 'bankCard', yes))?.map((r) => r.preparation)).toEqual(['whole photo', 'line'])
    expect(tesseract.createWorker).toHaveBeenCalledTimes(1)
    const [, , options] = tesseract.createWorker.mock.calls[0]
    expect(options).toMatchObject({ workerBlobURL: false, cacheMethod: 'none' })
    for (const path of [options.workerPath, options.corePath, options.langPath]) expect(path).toMatch(new RegExp(`^${location.origin}/(.*/)?ocr/test`))
    expect(progress.at(-1)).toBe(1)
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true)
    // Each kind's characters only, and the gaps between words.
    expect(tesseract.setParameters.mock.calls.map(([p]) => p.tessedit_char_whitelist)).toEqual(['0123456789X ', '0123456789X ', '0123456789 ', '0123456789 '])
    // Each photo's worker is sent the photo once, and ends with its reading.
    expect(FakePictureWorker.made.map((w) => [w.requests[0], w.terminated])).toEqual([
      [{ photo: picture }, true],
      [{ photo: picture }, true],
    ])
  })

  it.each([
    ['settled by the whole photo and its lines', [true], ['whole photo', 'line'], [2]],
    ['settled by the second whole photo', [false, true], ['whole photo', 'line', 'whole photo, background out'], [2, 3]],
    ['never settled', [false, false, false], ['whole photo', 'line', 'whole photo, background out', 'line, grey'], [2, 3, 4]],
  ])('reads another preparation only while the readings settle nothing (%s)', async (_name, answers, preparations, judged) => {
    const seen: number[] = []
    const readings = await engine.read(picture, 'idCard', (so) => {
      seen.push(so.length)
      return answers[seen.length - 1]
    })
    expect(readings?.map((r) => r.preparation)).toEqual(preparations)
    // Each judgement sees every reading so far; a whole photo's lines are all read before it.
    expect(seen).toEqual(judged)
    expect(tesseract.recognize).toHaveBeenCalledTimes(preparations.length)
  })

  it.each([
    ['creditCode', ['whole photo', 'line', 'whole photo, background out', 'line, grey', 'line, larger', 'line, grey, larger']],
    ['idCard', ['whole photo', 'line', 'whole photo, background out', 'line, grey']],
  ] as const)('reads a licence code’s lines once more larger, flattened and grey, while unsettled (%s)', async (kind, preparations) => {
    const readings = await engine.read(picture, kind, () => false)
    expect(readings?.map((r) => r.preparation)).toEqual(preparations)
    const asked = FakePictureWorker.made[0].requests.filter(asksPicture).map((r) => (r as { preparation: { size: number; flatten: boolean } }).preparation)
    if (kind === 'creditCode') {
      const [, line, , grey, larger, greyLarger] = asked
      expect([larger.flatten, greyLarger.flatten]).toEqual([true, false])
      expect(larger.size / line.size).toBeCloseTo(46 / 36, 1)
      expect(greyLarger.size).toBeGreaterThan(grey.size)
    }
  })

  it('cuts the number’s line out of the photo where the whole photo showed it, larger', async () => {
    await engine.read(picture, 'idCard', () => false)
    // The photo, the slants of its print, then the pictures.
    expect(FakePictureWorker.made[0].requests[1]).toMatchObject({ slantsAt: 800 })
    const asked = FakePictureWorker.made[0].requests.filter(asksPicture).map((r) => (r as { preparation: Record<string, unknown> }).preparation)
    expect(asked[0]).toEqual({ size: 2000, flatten: false })
    const { area, angle, size } = asked[1] as { area: { x: number; y: number; width: number; height: number }; angle: number; size: number }
    // The line stood at x 100–528, y 700–730 of a picture at half the photo's size.
    expect(area.x * 4000).toBeCloseTo(628)
    expect(area.y * 3000).toBeCloseTo(1430)
    expect(area.width * 4000).toBeGreaterThan(856)
    expect(angle).toBe(0)
    expect(size).toBeGreaterThan(856)
    // The cut line was read as one block; the whole photo as sparse text.
    expect(tesseract.setParameters.mock.calls.map(([p]) => p.tessedit_pageseg_mode)).toEqual(['11', '6', '11', '6'])
  })

  type Asked = { area: { x: number; y: number; width: number; height: number }; size: number; flatten: boolean }
  const cuts = () => FakePictureWorker.made[0].requests.filter(asksPicture).slice(1).map((r) => (r as { preparation: Asked }).preparation).filter((p) => p.area && p.area.width < 1)
  const startOf = ({ area }: Asked) => (area.x - area.width / 2) * 4000

  it('cuts a card number again plain grey starting just before where its first cut found it, short of the card’s edge', async () => {
    tesseract.recognize.mockResolvedValue(page('6222 0212 3456 7890 128'))
    await engine.read(picture, 'bankCard', () => false)
    const [first, grey] = cuts()
    expect([first.flatten, grey.flatten]).toEqual([true, false])
    // Read in the first cut at x 100–648 of its picture, its characters 30 px high: the grey cut starts one height before that.
    const scale = 2000 / (first.area.width * 4000)
    expect(startOf(grey)).toBeCloseTo(startOf(first) + (100 - 30) / scale, 0)
    expect(startOf(grey) + grey.area.width * 4000).toBeCloseTo(startOf(first) + (648 + 0.1 * 548 + 5 * 30) / scale, 0)
  })

  it('reads the whole photo and a card number’s line once more with their relief made solid, the line where the grey cut was, last and only while unsettled', async () => {
    tesseract.recognize.mockResolvedValue(page('6222 0212 3456 7890 128'))
    // Every line's print seen to end, wherever that can be told.
    vi.resetModules()
    vi.doMock('./lineEnds', () => ({ greyOf: () => new Uint8Array(1), lineEnds: () => [true] }))
    engine = await import('./engine')
    const readings = await engine.read(picture, 'bankCard', () => false)
    vi.doUnmock('./lineEnds')
    expect(readings?.map((r) => r.preparation)).toEqual(['whole photo', 'line', 'whole photo, background out', 'line, grey', 'raised', 'raised', 'raised'])
    const asked = FakePictureWorker.made[0].requests.filter(asksPicture).map((r) => (r as { preparation: Asked & { raised?: number } }).preparation)
    // The whole photo level, as first read, its strokes 8 px wide.
    expect(asked[4]).toEqual({ area: { x: 0.5, y: 0.5, width: 1, height: 1 }, angle: 0, size: 2000, flatten: false, raised: 8 })
    const [, grey, larger, smaller] = cuts() as (Asked & { raised?: number })[]
    // Cut where the grey cut was, at two sizes, each with strokes some fifth of its characters' height wide.
    expect({ ...larger, size: 0, raised: 0 }).toEqual({ ...grey, size: 0, raised: 0 })
    expect([larger.size / grey.size, smaller.size / grey.size].map((r) => r.toFixed(2))).toEqual([(52 / 28.8).toFixed(2), (44 / 28.8).toFixed(2)])
    expect([larger.raised, smaller.raised]).toEqual([52 * 0.22, 44 * 0.22])
    // A thumb over the number shows as blank card in relief: where its print ends is not told there.
    expect(readings?.filter((r) => r.preparation === 'raised').flatMap((r) => r.ends)).toEqual([undefined, undefined, undefined])
    expect(readings?.find((r) => r.preparation === 'line, grey')?.ends).toEqual([true])
    // Settled before, nothing is read in relief.
    const settledEarly = await engine.read(picture, 'bankCard', (so) => so.length >= 4)
    expect(settledEarly?.map((r) => r.preparation)).not.toContain('raised')
  })

  it('cuts other numbers again plain grey where the whole photo showed them', async () => {
    await engine.read(picture, 'idCard', () => false)
    const [first, grey] = cuts()
    expect({ ...grey, size: 0, flatten: true }).toEqual({ ...first, size: 0 })
  })

  it('reads the whole photo turned back by each slant of its print, on a picture that holds all of it, and cuts lines from it first', async () => {
    FakePictureWorker.slants = [0.2]
    const readings = await engine.read(picture, 'idCard', () => false)
    // Level and turned are the same kind of picture: they cannot agree with each other.
    expect(readings?.slice(0, 3).map((r) => r.preparation)).toEqual(['whole photo', 'whole photo', 'line'])
    const asked = FakePictureWorker.made[0].requests.filter(asksPicture).map((r) => (r as { preparation: { area?: { x: number; y: number; width: number; height: number }; angle?: number; size: number } }).preparation)
    const turned = asked[1]
    expect(turned.angle).toBe(0.2)
    // 4000 × 3000 turned by 0.2 rad fits in 4516 × 3734.
    expect(turned.area!.width * 4000).toBeCloseTo(4000 * Math.cos(0.2) + 3000 * Math.sin(0.2))
    expect(turned.area!.height * 3000).toBeCloseTo(4000 * Math.sin(0.2) + 3000 * Math.cos(0.2))
    expect(turned.size).toBe(Math.round((2000 * (4000 * Math.cos(0.2) + 3000 * Math.sin(0.2))) / 4000))
    // Its line lies turned on the photo.
    expect(asked[2].angle).toBeCloseTo(0.2)
    // The second whole photo is turned the same way.
    expect(asked.find((p) => p.area && p.area.width > 1 && p.size === Math.round((1500 * (4000 * Math.cos(0.2) + 3000 * Math.sin(0.2))) / 4000))).toMatchObject({ angle: 0.2, flatten: true })
  })

  const card = [
    { x: 0.1, y: 0.2 },
    { x: 0.5, y: 0.2 },
    { x: 0.5, y: 0.45 },
    { x: 0.1, y: 0.45 },
  ]
  it.each([
    ['bankCard', [card], { cardsAt: 800, aspect: 85.6 / 54 }],
    ['idCard', [card], { cardsAt: 800, aspect: 85.6 / 54 }],
    // A licence is a sheet among other sheets of paper: none located.
    ['creditCode', undefined, undefined],
  ] as const)('locates the cards of a kind printed on a card, and tells them with the first reading (%s)', async (kind, told, asked) => {
    FakePictureWorker.cards = [card]
    const readings = await engine.read(picture, kind, () => false)
    expect(readings?.[0].cards).toEqual(told)
    expect(readings?.slice(1).every((r) => r.cards === undefined)).toBe(true)
    const requests = FakePictureWorker.made[0].requests
    const cardsAsked = requests.findIndex((r) => typeof r === 'object' && r !== null && 'cardsAt' in r)
    if (!asked) return expect(cardsAsked).toBe(-1)
    expect(requests[cardsAsked]).toMatchObject(asked)
    // Asked right after the whole photo's picture: located while the engine reads it.
    expect(requests[cardsAsked - 1]).toEqual(expect.objectContaining({ preparation: { size: 2000, flatten: false } }))
  })

  // Seen in perspective: its right side, nearer the camera, a tenth longer than its left.
  const nearerRight = [
    { x: 0.1, y: 0.2 },
    { x: 0.5, y: 0.19 },
    { x: 0.5, y: 0.465 },
    { x: 0.1, y: 0.45 },
  ]
  it.each([
    ['seen in perspective, last of all', nearerRight, true],
    ['seen square on, not at all', card, false],
  ] as const)('reads a located card straightened only where nothing else settled: %s', async (_, corners, straightened) => {
    FakePictureWorker.cards = [corners]
    const readings = await engine.read(picture, 'bankCard', () => false)
    const names = readings?.map((r) => r.preparation) ?? []
    expect(names.includes('card')).toBe(straightened)
    if (!straightened) return
    expect(names.at(-1)).toBe('card')
    expect(names.indexOf('card')).toBe(names.length - 1)
    const asked = FakePictureWorker.made[0].requests.filter(asksPicture).map((r) => (r as { preparation: Record<string, unknown> }).preparation)
    expect(asked.at(-1)).toEqual({ corners, size: 1000, flatten: false })
    // Its line is placed back through the card's map, on the card.
    const place = readings?.at(-1)?.places?.[0]
    expect(place?.x).toBeGreaterThan(0.1)
    expect(place?.x).toBeLessThan(0.5)
  })

  it('does not straighten a card for a photo that settled before', async () => {
    FakePictureWorker.cards = [nearerRight]
    const readings = await engine.read(picture, 'bankCard', (so) => so.length >= 2)
    expect(readings?.map((r) => r.preparation)).not.toContain('card')
  })

  it('splits words where the characters stand apart, and the line where words stand far apart', async () => {
    tesseract.recognize.mockResolvedValue(page('6222 0212 3456 7890 128'))
    const [gapless] = (await engine.read(picture, 'bankCard', yes)) ?? []
    expect(gapless.lines[0].map((w) => w.text)).toEqual(['6222', '0212', '3456', '7890', '128'])
    // One word as the model wrote it, its characters standing in groups.
    const grouped = page('6222 0212 3456 7890 128')
    const line = grouped.data.blocks[0].paragraphs[0].lines[0]
    line.words = [{ ...line.words[0], text: '6222021234567890128', symbols: line.words.flatMap((w) => w.symbols) }]
    tesseract.recognize.mockResolvedValue(grouped)
    const [split] = (await engine.read(picture, 'bankCard', yes)) ?? []
    expect(split.lines[0].map((w) => w.text)).toEqual(['6222', '0212', '3456', '7890', '128'])
    // A word far off at the line's end is a line of its own.
    const far = page('6222 0212 3456 7890 128 1')
    const farLine = far.data.blocks[0].paragraphs[0].lines[0]
    const last = farLine.words[5]
    last.symbols[0].bbox = { ...last.symbols[0].bbox, x0: 2000, x1: 2020 }
    tesseract.recognize.mockResolvedValue(far)
    const [apart] = (await engine.read(picture, 'bankCard', yes)) ?? []
    expect(apart.lines.map((l) => l.map((w) => w.text).join(' '))).toEqual(['6222 0212 3456 7890 128', '1'])
  })

  it('is let go 30 s after the last picture, never while one is read', async () => {
    vi.useFakeTimers()
    await engine.read(picture, 'idCard', yes)
    let finish!: (value: unknown) => void
    tesseract.recognize.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    await vi.advanceTimersByTimeAsync(20_000)
    const long = engine.read(picture, 'idCard', yes)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(tesseract.terminate).not.toHaveBeenCalled()
    finish(page('x'))
    await long
    await vi.advanceTimersByTimeAsync(29_000)
    expect(tesseract.terminate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(tesseract.terminate).toHaveBeenCalledTimes(1)
    // The next picture loads it again.
    await engine.read(picture, 'idCard', yes)
    expect(tesseract.createWorker).toHaveBeenCalledTimes(2)
  })

  it('starts ahead for a screen that reads numbers, keeps it while the screen stays, then lets it go after the idle time', async () => {
    vi.useFakeTimers()
    const letGo = engine.keepStarted()
    await vi.advanceTimersByTimeAsync(0)
    expect(tesseract.createWorker).toHaveBeenCalledTimes(1)
    expect(tesseract.recognize).not.toHaveBeenCalled()
    // A photo read meanwhile uses the engine already started, and does not end it.
    await engine.read(picture, 'idCard', yes)
    expect(tesseract.createWorker).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(tesseract.terminate).not.toHaveBeenCalled()
    letGo()
    letGo()
    await vi.advanceTimersByTimeAsync(29_000)
    expect(tesseract.terminate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(tesseract.terminate).toHaveBeenCalledTimes(1)
  })

  it('tries a start ahead that failed again with the next photo', async () => {
    tesseract.createWorker.mockRejectedValueOnce(new Error('out of memory'))
    const letGo = engine.keepStarted()
    await vi.waitFor(() => expect(tesseract.createWorker).toHaveBeenCalledTimes(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect((await engine.read(picture, 'idCard', yes))?.[0].lines).toEqual(ID_READING)
    expect(tesseract.createWorker).toHaveBeenCalledTimes(2)
    letGo()
  })

  it.each([
    ['the engine cannot start', () => tesseract.createWorker.mockRejectedValueOnce(new Error('CSP'))],
    ['a file cannot be fetched', () => vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 404 }))],
  ])('answers null when %s, and tries again with the next picture', async (_name, fail) => {
    fail()
    expect(await engine.read(picture, 'idCard', yes)).toBeNull()
    expect((await engine.read(picture, 'idCard', yes))?.[0]).toEqual({ preparation: 'whole photo', lines: ID_READING, places: [{ x: expect.closeTo(0.157), y: expect.closeTo(0.477), span: { x: expect.closeTo(0.214), y: expect.closeTo(0.285) } }], ends: [undefined] })
  })

  it('answers null when the picture cannot be prepared', async () => {
    vi.spyOn(FakePictureWorker.prototype, 'postMessage').mockImplementation(function (this: FakePictureWorker, request: { id?: number }) {
      if (request.id !== undefined) queueMicrotask(() => this.onmessage?.({ data: { id: request.id, picture: null, error: 'not a picture' } }))
    })
    expect(await engine.read(picture, 'idCard', yes)).toBeNull()
    expect(tesseract.recognize).not.toHaveBeenCalled()
  })

  it('fetches its four files ahead one after the other, at low priority', async () => {
    const { fetchAhead } = await import('./files')
    let open = 0
    vi.mocked(fetch).mockImplementation(async () => {
      open += 1
      expect(open).toBe(1)
      await new Promise((resolve) => setTimeout(resolve, 1))
      open -= 1
      return new Response(new Uint8Array(10))
    })
    await fetchAhead()
    const asked = vi.mocked(fetch).mock.calls.map(([url, init]) => [String(url).replace(/^.*ocr\/test\//, ''), (init as RequestInit & { priority?: string }).priority])
    expect(asked).toEqual(['worker.min.js', 'tesseract-core-simd-lstm.js', 'tesseract-core-simd-lstm.wasm', 'eng.traineddata.gz'].map((name) => [name, 'low']))
  })
})
