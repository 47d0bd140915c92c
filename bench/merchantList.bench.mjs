// The merchants tab of a salesperson with 2,000 merchants (the bench's own
// account in the sandbox): main-thread work of appending a page near 2,000 rows
// (from its answer to the rows drawn), the road from the scroll to the page
// drawn, the long tasks while the salesperson scrolls all 2,000 rows up and
// down again, and how many row elements the page holds then. The appends are
// measured five times at the machine's own speed (pages 191 to 195) and five
// times at a 4× slower CPU (pages 196 to 200); the median is printed with the
// spread, as other work on the machine makes single figures jump.
//
//   npx vite build && npx tsx bench/merchantList.bench.mjs
//
// As a module its default export gives rows for `npm run bench`.
import { BENCH_PHONE } from '../sandbox/seed/benchAccount.ts'
import { launchBrowser, loginRecord, median, spread, startSandbox, storeLogin } from './servers.mjs'

const MERCHANTS = 2000
const PAGES = MERCHANTS / 10
const REPEATS = 5
const BUDGET_MS = 16
const MAX_ROW_ELEMENTS = 60

/** The account line of the k-th merchant of the bench account, which the row shows whole. */
const account = (k) => `1370000${String(k).padStart(4, '0')}`


async function measure(browser, url, user) {
  const page = await browser.context.newPage()
  await storeLogin(page, user)
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })

  // The answers to the measured pages are held until the measurement starts,
  // so that the figure is the work of the append, not of the round trip.
  const first = PAGES - 2 * REPEATS + 1
  const releases = new Map()
  const held = new Map()
  for (let n = first; n <= PAGES; n++) held.set(n, new Promise((resolve) => releases.set(n, resolve)))
  await page.route(/querySalesmanMerchantList/, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    await held.get(number)
    return route.continue()
  })

  await page.goto(`${url}/`)
  await page.getByRole('tab', { name: '商家' }).click()
  const top = page.locator('section.page:visible')
  const area = top.locator('.layout__content')
  const shows = (text) => page.waitForFunction((t) => document.body.textContent.includes(t), text, { timeout: 20000 })
  // Away from the end first, so that the frame sees the end reached anew.
  const scrollToEnd = async () => {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  await shows(account(1))
  for (let n = 2; n < first; n++) {
    await scrollToEnd()
    await shows(account((n - 1) * 10 + 1))
  }
  await page.locator('.loading-cover').waitFor({ state: 'detached' })
  // Headless Chromium draws without a GPU, so the spinning loading marks would
  // put a paint on the main thread every frame and swamp the figures; on a
  // phone the compositor turns them. They are stopped for the measurement.
  await page.addStyleTag({ content: '*, *::before, *::after { animation: none !important; transition: none !important; }' })

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value * 1000]))

  /** Watches the page until `text` shows and the next frame is drawn. */
  const watch = (text) =>
    page.evaluate((t) => {
      window.__shown = new Promise((resolve) => {
        // Only what was added is read: reading the whole page's text at 2,000 rows would cost more than the append.
        const observer = new MutationObserver((records) => {
          if (records.some((r) => [...r.addedNodes].some((node) => node.textContent?.includes(t)))) {
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(resolve, 0))
          }
        })
        observer.observe(document.body, { subtree: true, childList: true })
      })
    }, text)
  const body = page.locator('body')
  const figures = { 1: [], 4: [] }
  for (let n = first; n <= PAGES; n++) {
    const slowdown = n < first + REPEATS ? 1 : 4
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.waitForTimeout(2500)
    const asked = page.waitForRequest((request) => /querySalesmanMerchantList/.test(request.url()) && request.url().includes(`page=${n}&`))
    await page.evaluate(() => (window.__longTasks.length = 0))
    const scrolled = await metrics()
    await scrollToEnd()
    await asked
    await page.waitForTimeout(300)
    const scrollLongest = await page.evaluate(() => Math.max(0, ...window.__longTasks))

    // The floor: the same watching around a change outside the list (one
    // small element of its own), i.e. the harness and one frame of this page.
    const floorStart = await metrics()
    await watch('bench floor mark')
    await body.evaluate((el) => el.append(Object.assign(document.createElement('i'), { className: 'bench-floor', textContent: 'bench floor mark', style: 'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden' })))
    await page.evaluate(() => window.__shown)
    const floor = (await metrics()).TaskDuration - floorStart.TaskDuration
    await body.evaluate((el) => el.querySelector('.bench-floor')?.remove())
    await page.waitForTimeout(300)

    await page.evaluate(() => (window.__longTasks.length = 0))
    const before = await metrics()
    await watch(account((n - 1) * 10 + 1))
    releases.get(n)()
    await page.evaluate(() => window.__shown)
    const after = await metrics()
    await page.waitForTimeout(100)
    const appendLongest = await page.evaluate(() => Math.max(0, ...window.__longTasks))
    const spent = (name) => after[name] - before[name]
    figures[slowdown].push({
      append: spent('TaskDuration') - floor,
      gross: spent('TaskDuration'),
      longest: appendLongest,
      withScroll: Math.max(scrollLongest, appendLongest),
      floor,
      round: after.TaskDuration - scrolled.TaskDuration,
      script: spent('ScriptDuration'),
      style: spent('RecalcStyleDuration'),
      layout: spent('LayoutDuration'),
    })
  }

  // Scrolling the whole list at 4× CPU: the wheel, in steps, to the top and back to the end.
  await page.waitForTimeout(2500)
  await page.evaluate(() => (window.__longTasks.length = 0))
  await area.hover()
  const height = await area.evaluate((el) => el.scrollHeight)
  const steps = 60
  for (const direction of [-1, 1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, (direction * height) / steps)
      await page.waitForTimeout(16)
    }
  }
  await page.waitForTimeout(300)
  const longTasks = await page.evaluate(() => [...window.__longTasks])
  const rowElements = await top.locator('.merchant').count()
  const lastShown = await page.evaluate((t) => document.body.textContent.includes(t), account(MERCHANTS))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  return { figures, longTasks, rowElements, lastShown }
}

export default async function merchantListFigures() {
  const app = await startSandbox('dist', { benchMerchants: MERCHANTS })
  // Its style stopping the loading marks' animation is one the page's policy would refuse.
  const browser = await launchBrowser({ bypassCSP: true })
  const rows = []
  try {
    const user = await loginRecord(app.url, BENCH_PHONE)
    const f = await measure(browser, app.url, user)
    for (const slowdown of [1, 4]) {
      const runs = f.figures[slowdown]
      const pick = (key) => median(runs.map((r) => r[key]))
      const cpu = slowdown === 1 ? '' : `, ${slowdown}× CPU`
      const appends = runs.map((r) => r.append)
      rows.push({
        name: `merchants tab: append a page near ${MERCHANTS} rows${cpu} (median of ${runs.length})`,
        value: `${pick('append').toFixed(1)} ms net of the floor (spread ${spread(appends)}; gross ${pick('gross').toFixed(1)}; script ${pick('script').toFixed(1)}, style ${pick('style').toFixed(1)}, layout ${pick('layout').toFixed(1)})`,
        floor: `${pick('floor').toFixed(1)} ms`,
        budget: slowdown === 1 ? `${BUDGET_MS} ms` : '',
        ok: slowdown === 1 ? (pick('append') <= BUDGET_MS ? 'ok' : 'OVER') : '',
      })
      if (slowdown > 1) {
        // The scroll that asks for the next page, the loading mark and the append, as the salesperson meets them.
        for (const [what, key] of [['an append', 'longest'], ['the scroll that asks for the next page and its append', 'withScroll']]) {
          const longest = runs.map((r) => r[key])
          rows.push({
            name: `merchants tab: longest task of ${what} near ${MERCHANTS} rows${cpu}`,
            value: `${median(longest).toFixed(0)} ms (spread ${spread(longest)}; 0 is none ≥ 50 ms), ${longest.filter((ms) => ms >= 50).length} of ${longest.length} with one`,
            floor: '',
            budget: 'no task ≥ 50 ms',
            ok: Math.max(...longest) < 50 ? 'ok' : 'OVER',
          })
        }
      }
      const rounds = runs.map((r) => r.round)
      rows.push({ name: `merchants tab: scroll to the page drawn, request and loading mark included${cpu}`, value: `${median(rounds).toFixed(1)} ms (spread ${spread(rounds)})`, floor: '', budget: '', ok: '' })
    }
    rows.push({
      name: `merchants tab: long tasks scrolling ${MERCHANTS} rows, 4× CPU`,
      value: f.longTasks.length === 0 ? 'none' : `${f.longTasks.length} (longest ${Math.max(...f.longTasks).toFixed(0)} ms)`,
      floor: '',
      budget: 'none',
      ok: f.longTasks.length === 0 ? 'ok' : 'OVER',
    })
    rows.push({
      name: `merchants tab: row elements in the page at ${MERCHANTS} rows`,
      value: `${f.rowElements}${f.lastShown ? '' : ' (last row not reached)'}`,
      floor: '',
      budget: `≤ ${MAX_ROW_ELEMENTS}`,
      ok: f.rowElements <= MAX_ROW_ELEMENTS && f.lastShown ? 'ok' : 'OVER',
    })
  } catch (error) {
    rows.push({ name: 'merchant list bench stopped', value: String(error?.message ?? error).split('\n')[0], budget: '', ok: 'OVER' })
  } finally {
    await browser.close()
    await app.close()
  }
  return rows
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await merchantListFigures()
  console.table(rows)
  if (rows.some((row) => row.ok === 'OVER')) process.exitCode = 1
}
