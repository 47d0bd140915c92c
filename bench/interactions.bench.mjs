// Main-thread work of the interactions a salesperson repeats all day, in
// Chromium at a 4× slower CPU: the tab switches, a wizard step change, and
// opening the region sheet over the national tree and confirming it. Each is
// done REPEATS times and printed as the median with its spread (the machine is
// shared, single figures jump); the floor page's button click, measured as
// often in the same run, stands beside them. Appending to a long list is
// measured by merchantList.bench.mjs.
//
//   npx vite build --outDir dist-test (with VITE_TEST_HOOKS=1) && npx vite build --config bench/floor/vite.config.mjs && npx tsx bench/interactions.bench.mjs
import { launchBrowser, loginRecord, median, spread, startSandbox, storeLogin } from './servers.mjs'

const CPU_SLOWDOWN = 4
const REPEATS = 5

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

/** Runs `once` REPEATS times (each gets its repetition's number) and gives the figures of each. */
async function repeated(once) {
  const runs = []
  for (let i = 0; i < REPEATS; i++) runs.push(await once(i))
  return runs
}

export default async function interactionFigures(budgets) {
  const app = await startSandbox('dist-test')
  const floor = await startSandbox('dist-floor')
  const browser = await launchBrowser()
  const rows = []
  // The floor's click does next to nothing, so its figure is what the measuring
  // itself costs (the page's own frame, the driver's calls): a figure net of it
  // is the interaction's own work, and that is what the budget holds.
  const row = (name, runs, floorRuns) => {
    const of = (list, key) => list.map((r) => r[key])
    const frame = median(of(runs, 'frameMs'))
    const floorFrame = median(of(floorRuns, 'frameMs'))
    const net = frame - floorFrame
    const longest = runs.map((r) => Math.max(0, ...r.longTasks))
    const withLong = runs.filter((r) => r.longTasks.length > 0).length
    rows.push({
      name: `${name}, to its frame (4× CPU, median of ${runs.length})`,
      value: `${frame.toFixed(1)} ms (spread ${spread(of(runs, 'frameMs'))}; net ${Math.max(0, net).toFixed(1)} ms)`,
      floor: `${floorFrame.toFixed(1)} ms (${spread(of(floorRuns, 'frameMs'))})`,
      budget: `${budgets.interactionMs} ms net`,
      ok: net <= budgets.interactionMs ? 'ok' : 'OVER',
    })
    rows.push({
      name: `${name}, until settled (4× CPU, median of ${runs.length})`,
      value: `${median(of(runs, 'settledMs')).toFixed(1)} ms (spread ${spread(of(runs, 'settledMs'))}), longest task ${median(longest).toFixed(0)} ms (spread ${spread(longest)}), ${withLong} of ${runs.length} runs with one`,
      floor: `${median(of(floorRuns, 'settledMs')).toFixed(1)} ms`,
      budget: 'no task ≥ 50 ms',
      ok: withLong === 0 ? 'ok' : 'OVER',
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
    const floorRuns = await repeated((i) => floorMeasure(() => document.querySelector('button').click(), `按钮 ${i + 1}`))

    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    await page.goto(`${app.url}/`)
    await page.getByText('商户数据').waitFor()
    await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
    const measure = await instrument(page)
    const top = () => page.locator('section.page:visible')
    const home = async () => {
      await page.getByRole('tab', { name: '首页' }).click()
      await top().getByText('商户数据').waitFor()
      await page.waitForTimeout(600)
    }

    // Warm the chunks once, as a salesperson's second visit would have them.
    await page.getByRole('tab', { name: '商家' }).click()
    await top().getByText('味蜀香川菜馆').first().waitFor()
    await page.getByRole('tab', { name: '我的' }).click()
    await top().getByText('订单数据').first().waitFor()
    await home()
    const merchantsRuns = await repeated(async () => {
      const figures = await measure(() => clickText('[role=tab]', '商家'), '味蜀香川菜馆')
      await home()
      return figures
    })
    row('tab switch home → merchants', merchantsRuns, floorRuns)
    const myRuns = await repeated(async () => {
      const figures = await measure(() => clickText('[role=tab]', '我的'), '支付成功')
      await home()
      return figures
    })
    row('tab switch home → my', myRuns, floorRuns)

    await opened(page, '/pages/businessFrom/form?id=5001&type=1&disabled=true')
    await top().getByText('基础信息').first().waitFor()
    await page.waitForTimeout(800)
    // The second step's code once loaded, as after the first application of the day.
    const backToStepOne = async () => {
      await top().getByRole('button', { name: '上一步' }).click()
      await top().getByText('基础信息').first().waitFor()
      await page.waitForTimeout(800)
    }
    await top().getByRole('button', { name: '下一步' }).click()
    await top().getByText('位置及环境信息').first().waitFor()
    await backToStepOne()
    const backRuns = []
    const stepRuns = await repeated(async () => {
      const figures = await measure(() => clickText('button', '下一步'), '位置及环境信息')
      await page.waitForTimeout(800)
      // Step 1 holds the most rows and sheets of all: building it is the dearest step change.
      backRuns.push(await measure(() => clickText('button', '上一步'), '基础信息'))
      await page.waitForTimeout(800)
      return figures
    })
    row('wizard step 1 → 2 (view-only, loaded)', stepRuns, floorRuns)
    row('wizard step 2 → 1 (view-only, loaded)', backRuns, floorRuns)

    await opened(page, '/pages/businessFrom/form?type=1')
    await top().getByText('所在地区').first().waitFor()
    await page.waitForTimeout(1500)
    const openRuns = []
    const confirmRuns = await repeated(async () => {
      openRuns.push(await measure(() => clickText('*', '所在地区', true), '小店区'))
      const figures = await measure(() => clickText('.van-picker button', '确认') || clickText('.van-picker button', '确定'), '山西省')
      await page.waitForTimeout(600)
      return figures
    })
    row('region sheet open, national tree', openRuns, floorRuns)
    row('region sheet confirm', confirmRuns, floorRuns)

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

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(await import('node:fs').then((fs) => fs.readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')))
  const rows = await interactionFigures(budgets)
  console.table(rows)
  if (rows.some((row) => row.ok === 'OVER')) process.exitCode = 1
}
