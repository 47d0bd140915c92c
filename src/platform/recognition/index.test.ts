// Fetching the engine ahead: at idle time, once, never when the browser saves data
// or where nothing could keep the files; starting it ahead once a screen that reads
// numbers is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the mocks they return must be created just as
 * early.
 */
const files = vi.hoisted(() => ({ fetchAhead: vi.fn() }))
vi.mock('./files', () => files)
const engine = vi.hoisted(() => ({ keepStarted: vi.fn(), letGo: vi.fn() }))
vi.mock('./engine', () => engine)

let idle: (() => void)[] = []
let recognition: typeof import('./index')

beforeEach(async () => {
  // The module remembers its fetch and its engine import in module variables. A fresh copy for
  // each test keeps one test's finished fetch from making the next one's count zero.
  vi.resetModules()
  idle = []
  files.fetchAhead.mockReset().mockResolvedValue(undefined)
  engine.letGo.mockReset()
  engine.keepStarted.mockReset().mockReturnValue(engine.letGo)
  // Callbacks are only collected here, so a test decides when the browser is idle. Without this
  // function the module would fall back to a one-second timer.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  recognition = await import('./index')
})

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'connection')
  // Deleted rather than set to undefined, because the module asks whether the property exists at
  // all, not what it holds.
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

const runIdle = async () => {
  // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
  // call.
  idle.splice(0).forEach((run) => run())
  await vi.waitFor(() => undefined)
  // A timer turn lets the chain of promises and mocked imports behind a callback go on before the
  // test looks.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('prefetchEngine', () => {
  it('fetches the engine once the browser is idle, and only once', async () => {
    recognition.prefetchEngine()
    expect(files.fetchAhead).not.toHaveBeenCalled()
    await runIdle()
    expect(files.fetchAhead).toHaveBeenCalledTimes(1)
    recognition.prefetchEngine()
    await runIdle()
    expect(files.fetchAhead).toHaveBeenCalledTimes(1)
  })

  it('fetches nothing when the browser asks to save data', async () => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
    recognition.prefetchEngine()
    await runIdle()
    expect(idle).toEqual([])
    expect(files.fetchAhead).not.toHaveBeenCalled()
  })

  it('fetches nothing where no service worker could keep the files', async () => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
    recognition.prefetchEngine()
    await runIdle()
    expect(files.fetchAhead).not.toHaveBeenCalled()
  })

  it('tries again on a later step after a fetch that failed', async () => {
    // Only the first call rejects. That clears the remembered promise, so the second prefetch
    // queues a new fetch and the count reaches 2.
    files.fetchAhead.mockRejectedValueOnce(new Error('offline'))
    recognition.prefetchEngine()
    await runIdle()
    recognition.prefetchEngine()
    await runIdle()
    expect(files.fetchAhead).toHaveBeenCalledTimes(2)
  })
})

describe('keepEngineReady', () => {
  /** A showing that the test opens. */
  const showing = () => {
    // The promise runs its function at once, so `open` is assigned before it is returned.
    let open!: () => void
    const shown = new Promise<void>((resolve) => (open = resolve))
    return { shown, open }
  }

  it('starts the engine once its files are in and the screen is shown, and lets it go when the screen goes', async () => {
    const { shown, open } = showing()
    const letGo = recognition.keepEngineReady(shown)
    await runIdle()
    expect(files.fetchAhead).toHaveBeenCalledTimes(1)
    await runIdle()
    expect(engine.keepStarted).not.toHaveBeenCalled()
    open()
    // Two rounds are needed: the first lets the opened promise queue the start, the second runs
    // it.
    await runIdle()
    await runIdle()
    expect(engine.keepStarted).toHaveBeenCalledTimes(1)
    letGo()
    expect(engine.letGo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the browser asks to save data', () => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })],
    ['the files could not be fetched', () => files.fetchAhead.mockRejectedValueOnce(new Error('offline'))],
  ])('starts nothing when %s', async (_name, arrange) => {
    arrange()
    // With null there is no showing to wait for, so only the missing files can hold the start
    // back.
    recognition.keepEngineReady(null)
    await runIdle()
    await runIdle()
    expect(engine.keepStarted).not.toHaveBeenCalled()
  })

  it('starts nothing for a screen that went before it was shown', async () => {
    const { shown, open } = showing()
    const letGo = recognition.keepEngineReady(shown)
    await runIdle()
    // No engine has been started yet, so this call only marks the screen as gone, which is checked
    // once `shown` resolves.
    letGo()
    open()
    await runIdle()
    await runIdle()
    expect(engine.keepStarted).not.toHaveBeenCalled()
  })
})
