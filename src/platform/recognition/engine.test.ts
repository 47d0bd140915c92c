// The engine's life with tesseract.js, the picture worker and the network stubbed:
// loaded once, read in up to three ways, let go when idle and never in a reading,
// tried again after a failed load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const tesseract = vi.hoisted(() => ({ createWorker: vi.fn(), recognize: vi.fn(), setParameters: vi.fn(), terminate: vi.fn() }))
vi.mock('tesseract.js', () => ({
  createWorker: tesseract.createWorker,
  OEM: { LSTM_ONLY: 1 },
  PSM: { SPARSE_TEXT: '11', SINGLE_BLOCK: '6' },
}))
vi.mock('wasm-feature-detect', () => ({ simd: async () => true }))
vi.mock('virtual:recognition-engine', () => ({ folder: 'ocr/test/', sizes: { 'worker.min.js': 10, 'tesseract-core-simd-lstm.js': 10, 'tesseract-core-simd-lstm.wasm': 40, 'eng.traineddata.gz': 40 } }))

/** The picture worker: answers every request with two tiny pictures. */
class FakePictureWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  terminated = false
  static made: FakePictureWorker[] = []
  constructor() {
    FakePictureWorker.made.push(this)
  }
  postMessage() {
    queueMicrotask(() => this.onmessage?.({ data: { pictures: [new Uint8Array([1]), new Uint8Array([2])] } }))
  }
  terminate() {
    this.terminated = true
  }
}

const picture = new Blob(['jpeg'])
const yes = () => true
let engine: typeof import('./engine')

beforeEach(async () => {
  vi.resetModules()
  FakePictureWorker.made = []
  vi.stubGlobal('Worker', FakePictureWorker)
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(10))))
  tesseract.recognize.mockReset().mockResolvedValue({ data: { text: '11010519491231002X\n' } })
  tesseract.setParameters.mockReset().mockResolvedValue({})
  tesseract.terminate.mockReset().mockResolvedValue({})
  tesseract.createWorker.mockReset().mockResolvedValue({ recognize: tesseract.recognize, setParameters: tesseract.setParameters, terminate: tesseract.terminate })
  engine = await import('./engine')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the recognition engine', () => {
  it('loads once from the app’s own folder, with the first load’s progress, and reads the lines', async () => {
    const progress: number[] = []
    expect(await engine.read(picture, 'idCard', yes, (f) => progress.push(f))).toEqual(['11010519491231002X'])
    expect(await engine.read(picture, 'bankCard', yes)).toEqual(['11010519491231002X'])
    expect(tesseract.createWorker).toHaveBeenCalledTimes(1)
    const [, , options] = tesseract.createWorker.mock.calls[0]
    expect(options).toMatchObject({ workerBlobURL: false, cacheMethod: 'none' })
    for (const path of [options.workerPath, options.corePath, options.langPath]) expect(path).toMatch(new RegExp(`^${location.origin}/(.*/)?ocr/test`))
    expect(progress.at(-1)).toBe(1)
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true)
    // Each kind's characters only.
    expect(tesseract.setParameters.mock.calls.map(([p]) => p.tessedit_char_whitelist)).toEqual(['0123456789X', '0123456789'])
    // Each picture's worker ends with its picture.
    expect(FakePictureWorker.made.map((w) => w.terminated)).toEqual([true, true])
  })

  it.each([
    ['accepted at once', [true], 1],
    ['refused once', [false, true], 2],
    ['refused every time', [false, false, false], 3],
  ])('reads another way only while the lines are refused (%s)', async (_name, answers, ways) => {
    const accept = vi.fn()
    for (const answer of answers) accept.mockReturnValueOnce(answer)
    await engine.read(picture, 'idCard', accept)
    expect(tesseract.recognize).toHaveBeenCalledTimes(ways)
    expect(tesseract.setParameters.mock.calls.map(([p]) => p.tessedit_pageseg_mode)).toEqual(['11', '6', '11'].slice(0, ways))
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
    finish({ data: { text: 'x' } })
    await long
    await vi.advanceTimersByTimeAsync(29_000)
    expect(tesseract.terminate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(tesseract.terminate).toHaveBeenCalledTimes(1)
    // The next picture loads it again.
    await engine.read(picture, 'idCard', yes)
    expect(tesseract.createWorker).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the engine cannot start', () => tesseract.createWorker.mockRejectedValueOnce(new Error('CSP'))],
    ['a file cannot be fetched', () => vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 404 }))],
  ])('answers null when %s, and tries again with the next picture', async (_name, fail) => {
    fail()
    expect(await engine.read(picture, 'idCard', yes)).toBeNull()
    expect(await engine.read(picture, 'idCard', yes)).toEqual(['11010519491231002X'])
  })

  it('answers null when the picture cannot be prepared', async () => {
    vi.spyOn(FakePictureWorker.prototype, 'postMessage').mockImplementation(function (this: FakePictureWorker) {
      queueMicrotask(() => this.onmessage?.({ data: { pictures: null, error: 'not a picture' } }))
    })
    expect(await engine.read(picture, 'idCard', yes)).toBeNull()
    expect(tesseract.recognize).not.toHaveBeenCalled()
  })
})
