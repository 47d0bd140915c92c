// Main-thread work of the interactions a salesperson repeats all day, in
// Chromium at a 4× slower CPU: a tab switch, a wizard step change, and opening
// the region sheet over the national tree and confirming it. The floor page's
// button click stands beside them. Appending to a long list is measured by
// merchantList.bench.mjs.
import { launchBrowser, loginRecord, startSandbox, storeLogin } from './servers.mjs'

const CPU_SLOWDOWN = 4

async function instrument(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  /**
   * Main-thread work of one interaction: up to the frame that shows its
   * response (what the salesperson feels as the app's reaction), and up to
   * the moment the page has settled with its answers; with the long tasks
   * (50 ms or more) on the way. The action runs inside the page and the
   * waiting observes the page instead of polling it, so that the driver's own
   * work stays out of the figures; the floor page shows what is left of it.
   */
  return async function measure(action, settledText) {
    await page.waitForTimeout(400)
    const before = await taskSeconds()
    await page.evaluate((act) => {
      window.__longTasks = []
      new Function(`return (${act})()`)()
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }, action.toString())
    const frame = await taskSeconds()
    await page.evaluate(
      (text) =>
        new Promise((resolve) => {
          const shown = () => !text || document.body.textContent.includes(text)
          if (shown()) return resolve(undefined)
          const observer = new MutationObserver(() => {
            if (shown()) {
              observer.disconnect()
              resolve(undefined)
            }
          })
          observer.observe(document.body, { subtree: true, childList: true, characterData: true })
          setTimeout(() => resolve(undefined), 15000)
        }),
      settledText,
    )
    await page.waitForTimeout(250)
    const settled = await taskSeconds()
    const longTasks = await page.evaluate(() => window.__longTasks ?? [])
    return { frameMs: (frame - before) * 1000, settledMs: (settled - before) * 1000, longTasks }
  }
}

/** Inside the page: clicks the visible element matching the selector whose text is the given one. */
function clickText(selector, text, innermost = false) {
  const candidates = [...document.querySelectorAll(selector)].filter((el) => el.offsetParent !== null && el.textContent.trim() === text)
  const el = innermost ? candidates[candidates.length - 1] : candidates[0]
  el?.click()
  return Boolean(el)
}

const opened = (page, target) =>
  page.evaluate((t) => window.__velquinOpen(t), target)

export default async function interactionFigures(budgets) {
  const app = await startSandbox('dist-test')
  const floor = await startSandbox('dist-floor')
  const browser = await launchBrowser()
  const rows = []
  // The floor's click does next to nothing, so its figure is what the measuring
  // itself costs (the page's own frame, the driver's calls): a figure net of it
  // is the interaction's own work, and that is what the budget holds.
  const row = (name, figures, floor) => {
    const longest = Math.max(0, ...figures.longTasks)
    const net = figures.frameMs - floor.frameMs
    rows.push({
      name: `${name}, to its frame (4× CPU)`,
      value: `${figures.frameMs.toFixed(1)} ms (net ${Math.max(0, net).toFixed(1)} ms)`,
      floor: `${floor.frameMs.toFixed(1)} ms`,
      budget: `${budgets.interactionMs} ms net`,
      ok: net <= budgets.interactionMs ? 'ok' : 'OVER',
    })
    rows.push({
      name: `${name}, until settled (4× CPU)`,
      value: `${figures.settledMs.toFixed(1)} ms (net ${Math.max(0, figures.settledMs - floor.settledMs).toFixed(1)} ms), longest task ${longest.toFixed(0)} ms`,
      floor: `${floor.settledMs.toFixed(1)} ms`,
      budget: 'no task ≥ 50 ms',
      ok: figures.longTasks.length === 0 ? 'ok' : 'OVER',
    })
  }
  try {
    await browser.context.addInitScript({ content: `window.clickText = ${clickText.toString()}` })
    await browser.context.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    })
    const floorPage = await browser.context.newPage()
    await floorPage.goto(`${floor.url}/`)
    const floorMeasure = await instrument(floorPage)
    const floorMs = await floorMeasure(() => document.querySelector('button').click(), '按钮 1')

    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    await page.goto(`${app.url}/`)
    await page.getByText('商户数据').waitFor()
    await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
    const measure = await instrument(page)
    const top = () => page.locator('section.page:visible')

    // Warm the chunks once, as a salesperson's second visit would have them.
    await page.getByRole('tab', { name: '商家' }).click()
    await top().getByText('味蜀香川菜馆').first().waitFor()
    await page.getByRole('tab', { name: '首页' }).click()
    await top().getByText('商户数据').waitFor()
    row('tab switch home → merchants', await measure(() => clickText('[role=tab]', '商家'), '味蜀香川菜馆'), floorMs)

    await opened(page, '/pages/businessFrom/form?id=5001&type=1&disabled=true')
    await top().getByText('基础信息').first().waitFor()
    await page.waitForTimeout(800)
    // The second step's code once loaded, as after the first application of the day.
    await top().getByRole('button', { name: '下一步' }).click()
    await top().getByText('位置及环境信息').first().waitFor()
    await top().getByRole('button', { name: '上一步' }).click()
    await top().getByText('基础信息').first().waitFor()
    await page.waitForTimeout(800)
    row('wizard step 1 → 2 (view-only, loaded)', await measure(() => clickText('button', '下一步'), '位置及环境信息'), floorMs)

    await opened(page, '/pages/businessFrom/form?type=1')
    await top().getByText('所在地区').first().waitFor()
    await page.waitForTimeout(1500)
    row('region sheet open, national tree', await measure(() => clickText('*', '所在地区', true), '小店区'), floorMs)
    row('region sheet confirm', await measure(() => clickText('.van-picker button', '确认') || clickText('.van-picker button', '确定'), '山西省'), floorMs)

    return rows
  } catch (error) {
    rows.push({ name: 'interaction bench stopped', value: String(error.message ?? error).split('\n')[0], floor: '', budget: '', ok: 'OVER' })
    return rows
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}
