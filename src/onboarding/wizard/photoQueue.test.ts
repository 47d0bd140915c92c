/*
 * Drives a photo queue against an in-memory IndexedDB and an upload host whose answers are
 * scripted per test. After each move the tests compare what the queue says is waiting, what the
 * form holds and what the draft still keeps, since a photo must leave the first and last only once
 * its fate is settled. Retries are set off by an `online` event, by faked timers or by calling the
 * queue directly. Drafts are cleared before each test because they share one identity.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPhotoQueue, RETRY_DELAYS_MS } from './photoQueue'
import { endAllDrafts, keptPhotos } from './drafts'
import { createMerchantForm } from '../record/merchantForm'
import type { UploadOutcome } from '../../framework/utils/upload'

const identity = { owner: '10001', businessId: '', businessType: '1' }
const picture = () => new File([new Uint8Array([0xff, 0xd8, 1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' })
const stored = (filePath: string): UploadOutcome => ({ kind: 'stored', filePath })
const UNANSWERED: UploadOutcome = { kind: 'unanswered' }

/** An upload host whose answers the test gives one by one. */
function host(...answers: UploadOutcome[]) {
  // Once the script runs out the answer is UNANSWERED, so an unplanned extra send cannot pass for
  // a stored picture; the call counts reveal it.
  return vi.fn(async () => answers.shift() ?? UNANSWERED)
}
const kept = async () => (await keptPhotos(identity)).map((p) => p.caption)
const online = () => window.dispatchEvent(new Event('online'))
/**
 * Real time for work nobody awaits, such as the queue's `void dropPhoto(...)`. 20 ms stays far
 * below the first retry delay of 2,000 ms, so no back-off try slips in.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 20))

let queues: Array<{ stop(): void }> = []
function queueOf(send: ReturnType<typeof host>, form = createMerchantForm('1')) {
  const queue = createPhotoQueue({ form, identity, send })
  queues.push(queue)
  return { queue, form }
}

beforeEach(async () => {
  await endAllDrafts()
})
afterEach(() => {
  // Queues listen on the shared `window`: one left running would answer the next test's `online`
  // event with sends of its own.
  queues.forEach((q) => q.stop())
  queues = []
  vi.useRealTimers()
})

describe('photos that wait for signal', () => {
  it('keeps a picture without an answer, and sends it again by itself when the network is back', async () => {
    const send = host(UNANSWERED, stored('/upload/files/a.jpg'))
    const { queue, form } = queueOf(send)
    expect(await queue.send('门店门头照', picture())).toEqual({ kind: 'waiting' })
    expect(queue.isWaiting('门店门头照')).toBe(true)
    expect(await kept()).toEqual(['门店门头照'])

    // `online` cancels the pending back-off timer and retries at once, so the test need not sit
    // out the 2 seconds.
    online()
    await vi.waitFor(() => expect(form.paper.storeHeadPhoto).toBe('/upload/files/a.jpg'))
    expect(queue.isWaiting('门店门头照')).toBe(false)
    await idle()
    expect(await kept()).toEqual([])
    // Always the compressed picture as it was kept, quietly: the slot says it waits.
    expect(send.mock.calls.map((call) => (call as unknown[])[2])).toEqual([{ quietWhenUnanswered: true }, { quietWhenUnanswered: true }])
  })

  it('tries again on a back-off while no online comes', async () => {
    // Only the timeout functions are faked; other scheduling stays real, so storage work is not
    // frozen along with the back-off.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const send = host(UNANSWERED, UNANSWERED, stored('/upload/files/b.jpg'))
    const { queue, form } = queueOf(send)
    await queue.send('合作协议', picture())
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])
    expect(send).toHaveBeenCalledTimes(2)
    // The first retry raised `attempt` to 1, so its failure schedules the second delay, 4,000 ms:
    // at 3,999 ms there are still two sends, one millisecond later the third.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] - 1)
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(3)
    expect(form.cooperetionAgreementImg).toBe('/upload/files/b.jpg')
  })

  it.each([
    ['a refusal with an answer', { kind: 'failed' } as UploadOutcome],
    ['an answer without an address', { kind: 'unreadable' } as UploadOutcome],
  ])('drops the picture after %s and does not try it again', async (_name, answer) => {
    const send = host(answer)
    const { queue, form } = queueOf(send)
    expect(await queue.send('门店门头照', picture())).toEqual(answer)
    online()
    await idle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(queue.isWaiting('门店门头照')).toBe(false)
    expect(form.paper.storeHeadPhoto).toBe('')
    expect(await kept()).toEqual([])
  })

  it('keeps every picture until it is stored, so that one on its way when the tab dies is sent after the reload', async () => {
    // This upload never settles. The picture survives because the queue hands it to the draft
    // before it calls the host.
    const { queue } = queueOf(vi.fn(() => new Promise<UploadOutcome>(() => undefined)))
    void queue.send('证件正面照', picture())
    await idle()
    queue.stop()
    // The reload: a new wizard on the same draft.
    const send = host(stored('/upload/files/c.jpg'))
    const { queue: again, form } = queueOf(send)
    await again.restore()
    await vi.waitFor(() => expect(form.paper.lawyerCertPhotoFront).toBe('/upload/files/c.jpg'))
    expect(await (send.mock.calls[0] as unknown as [File])[0].arrayBuffer()).toEqual(await picture().arrayBuffer())
  })

  it('lets a new pick take the place of the waiting one', async () => {
    const send = host(UNANSWERED, stored('/upload/files/new.jpg'))
    const { queue, form } = queueOf(send)
    await queue.send('门店门头照', picture())
    // The second pick has a newer ticket and removes the waiting entry. Its stored path goes back
    // to the caller; the queue writes the form only for retries, hence the empty field below.
    expect(await queue.send('门店门头照', picture())).toEqual(stored('/upload/files/new.jpg'))
    expect(queue.isWaiting('门店门头照')).toBe(false)
    online()
    await idle()
    expect(send).toHaveBeenCalledTimes(2)
    expect(form.paper.storeHeadPhoto).toBe('')
    expect(await kept()).toEqual([])
  })

  it('waits for the browser to report the network back while it knows it is offline', async () => {
    const send = host(UNANSWERED, stored('/upload/files/d.jpg'))
    const { queue } = queueOf(send)
    await queue.send('门店门头照', picture())
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // Offline, a retry only makes sure a timer is set and returns without touching the host, so
    // the scripted stored answer is still there for the next try.
    await queue.retryNow()
    expect(send).toHaveBeenCalledTimes(1)
    offline.mockRestore()
    await queue.retryNow()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
