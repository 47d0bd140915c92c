// What a person sees of one tap: from the tap's own event time to the frame
// that painted the last change of the screen, once the screen has been quiet
// for QUIET_MS; and the longest task on the way. Everything is observed inside
// the page (a MutationObserver and a frame callback after each change, a
// long-task observer), so the driver's own calls stay out of the figures.

export const QUIET_MS = 400
export const CPU_SLOWDOWN = 4

/** Inside every document, before its scripts: the long tasks, with their start. */
export function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
    type: 'longtask',
  })
}

/** Inside the page: starts watching for the next tap and what it changes. */
function arm(quietMs) {
  const state = { tap: -1, lastChange: -1, lastPaint: -1, firstPaint: -1 }
  window.__settle = state
  addEventListener('pointerdown', (event) => (state.tap = state.tap < 0 ? event.timeStamp : state.tap), { capture: true, once: true })
  // A frame callback runs before the frame's paint; a message posted from it is
  // handled once that frame has been drawn.
  const painted = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const now = performance.now()
        if (state.firstPaint < 0) state.firstPaint = now
        state.lastPaint = now
      }
      channel.port2.postMessage(0)
    })
  // Nodes that draw nothing (an empty text, a comment: the places a framework
  // keeps for content shown elsewhere) added or taken away change nothing on
  // the screen, and do not count as a change.
  const drawsNothing = (node) => node.nodeType === Node.COMMENT_NODE || (node.nodeType === Node.TEXT_NODE && node.textContent === '')
  const seen = (record) => record.type !== 'childList' || ![...record.addedNodes, ...record.removedNodes].every(drawsNothing)
  const observer = new MutationObserver((records) => {
    if (state.tap < 0 || !records.some(seen)) return
    state.lastChange = performance.now()
    painted()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  state.done = (text) =>
    new Promise((resolve) => {
      const started = performance.now()
      const check = () => {
        const now = performance.now()
        const shown = !text || document.body.textContent.includes(text)
        const quiet = state.lastChange > 0 && now - state.lastChange >= quietMs && state.lastPaint >= state.lastChange
        if ((shown && quiet) || now - started > 20000) {
          observer.disconnect()
          const end = state.lastPaint
          const tasks = window.__longTasks.filter((t) => t.start + t.duration >= state.tap && t.start <= end)
          resolve({
            settledMs: end - state.tap,
            firstMs: state.firstPaint - state.tap,
            longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
            timedOut: !(shown && quiet),
          })
          return
        }
        setTimeout(check, 50)
      }
      setTimeout(check, 50)
    })
}

/**
 * Measures on `page` (CPU slowed down only while measuring): `tap()` must give a
 * real tap (a Playwright click); `text` is what the settled screen shows.
 */
export async function settledMeter(page) {
  const cdp = await page.context().newCDPSession(page)
  return async function measure(tap, text) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(QUIET_MS)
    await page.evaluate(arm, QUIET_MS)
    await tap()
    const figures = await page.evaluate((t) => window.__settle.done(t), text)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (figures.timedOut) throw new Error(`the screen did not settle${text ? ` on "${text}"` : ''}`)
    return figures
  }
}
