// The merchants tab holding 50 pages (500 rows): main-thread work of appending
// a further page (from its answer to the rows drawn), the whole road from the
// scroll to the rows drawn, and the long tasks while the salesperson scrolls
// the whole list up and down again. Measured in Chromium, at the machine's own
// speed and at a 4× slower CPU; each append is measured five times (pages 51
// to 55) and the median is printed, as other work on the machine makes single
// figures jump.
//
//   npx vite build && npx tsx bench/merchantList.bench.mjs
//
// As a module its default export gives rows for `npm run bench`.
import { launchBrowser, loginRecord, startSandbox, storeLogin } from './servers.mjs'

const PAGES = 50
const REPEATS = 5
const BUDGET_MS = 16

/** Rows that look like the real ones: a name to be cut, a district, both kinds of activity tag. */
function merchantRows(page) {
  return Array.from({ length: 10 }, (_, i) => {
    const n = (page - 1) * 10 + i + 1
    return {
      id: 100000 + n,
      logo: '',
      merchantName: `测试商户第${n}号连锁门店`,
      businessDistrictName: '黄龙商圈',
      account: `1380000${String(n).padStart(4, '0')}`,
      activityList: [
        { reduceType: 1, reduceMoney: '[{"redMoney":50,"reduce":5},{"redMoney":100,"reduce":12}]', expenseType: 2, expenseDiscount: '' },
        { reduceType: 2, reduceMoney: '', expenseType: 1, expenseDiscount: '[{"discount":8.5}]' },
      ],
      todayMoney: '100.00',
      todayOrder: 3,
    }
  })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function measureAt(browser, url, user, slowdown) {
  const page = await browser.context.newPage()
  await storeLogin(page, user)
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })

  // The answers to the measured pages are held until the measurement starts,
  // so that the figure is the work of the append, not of the round trip.
  const releases = new Map()
  const held = new Map()
  for (let n = PAGES + 1; n <= PAGES + REPEATS; n++) held.set(n, new Promise((resolve) => releases.set(n, resolve)))
  await page.route(/querySalesmanMerchantList/, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    await held.get(number)
    const body = { code: 0, msg: 'ok', result: { count: (PAGES + REPEATS) * 10, merchantData: merchantRows(number) } }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
  })

  await page.goto(`${url}/`)
  await page.getByRole('tab', { name: '商家' }).click()
  const top = page.locator('section.page:visible')
  const area = top.locator('.layout__content')
  const rowCount = (n) => page.waitForFunction((want) => document.querySelectorAll('section.page .merchant').length >= want, n, { timeout: 10000 })
  // Away from the end first, so that the frame sees the end reached anew.
  const scrollToEnd = async () => {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  await rowCount(10)
  for (let n = 2; n <= PAGES; n++) {
    await scrollToEnd()
    await rowCount(n * 10)
  }
  await page.locator('.loading-cover').waitFor({ state: 'detached' })
  // Headless Chromium draws without a GPU, so the spinning loading marks would
  // put a paint on the main thread every frame and swamp the figures; on a
  // phone the compositor turns them. They are stopped for the measurement.
  await page.addStyleTag({ content: '*, *::before, *::after { animation: none !important; transition: none !important; }' })

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value * 1000]))

  /** Watches `root` until it holds `want` elements of `selector` and the next frame is drawn. */
  const watch = (want, selector, root) =>
    root.evaluate(
      (el, [n, rows]) => {
        window.__shown = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (el.querySelectorAll(rows).length >= n) {
              observer.disconnect()
              requestAnimationFrame(() => setTimeout(resolve, 0))
            }
          })
          observer.observe(el, { subtree: true, childList: true })
        })
      },
      [want, selector],
    )
  const body = page.locator('body')
  const figures = []
  for (let n = PAGES + 1; n <= PAGES + REPEATS; n++) {
    await page.waitForTimeout(2500)
    const asked = page.waitForRequest((request) => /querySalesmanMerchantList/.test(request.url()) && request.url().includes(`page=${n}&`))
    const scrolled = await metrics()
    await scrollToEnd()
    await asked
    await page.waitForTimeout(300)

    // The floor: the same watching around a change outside the list (one
    // small element of its own), i.e. the harness and one frame of this page.
    const floorStart = await metrics()
    await watch(1, '.bench-floor', body)
    await body.evaluate((el) => el.append(Object.assign(document.createElement('i'), { className: 'bench-floor', style: 'position:fixed;top:0;left:0;width:1px;height:1px' })))
    await page.evaluate(() => window.__shown)
    const floor = (await metrics()).TaskDuration - floorStart.TaskDuration
    await body.evaluate((el) => el.querySelector('.bench-floor')?.remove())
    await page.waitForTimeout(300)

    const before = await metrics()
    await watch(n * 10, '.merchant', area)
    releases.get(n)()
    await page.evaluate(() => window.__shown)
    const after = await metrics()
    const spent = (name) => after[name] - before[name]
    figures.push({
      append: spent('TaskDuration') - floor,
      floor,
      round: after.TaskDuration - scrolled.TaskDuration,
      script: spent('ScriptDuration'),
      style: spent('RecalcStyleDuration'),
      layout: spent('LayoutDuration'),
    })
  }

  // Scrolling the whole list: the wheel, in steps, to the top and back to the end.
  await page.waitForTimeout(2500)
  await page.evaluate(() => (window.__longTasks.length = 0))
  await area.hover()
  const height = await area.evaluate((el) => el.scrollHeight)
  const steps = 40
  for (const direction of [-1, 1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, (direction * height) / steps)
      await page.waitForTimeout(16)
    }
  }
  await page.waitForTimeout(300)
  const longTasks = await page.evaluate(() => [...window.__longTasks])
  const rows = await top.locator('.merchant').count()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  const pick = (key) => median(figures.map((f) => f[key]))
  return { append: pick('append'), floor: pick('floor'), round: pick('round'), script: pick('script'), style: pick('style'), layout: pick('layout'), longTasks, rows }
}

export default async function merchantListFigures() {
  const app = await startSandbox('dist')
  const browser = await launchBrowser()
  const rows = []
  try {
    const user = await loginRecord(app.url)
    for (const slowdown of [1, 4]) {
      const f = await measureAt(browser, app.url, user, slowdown)
      const cpu = slowdown === 1 ? '' : `, ${slowdown}× CPU`
      rows.push({
        name: `merchants tab: append a page to ${PAGES * 10} rows${cpu}`,
        value: `${f.append.toFixed(1)} ms (script ${f.script.toFixed(1)}, style ${f.style.toFixed(1)}, layout ${f.layout.toFixed(1)}; above a floor of ${f.floor.toFixed(1)} ms)`,
        budget: `${BUDGET_MS} ms`,
        ok: f.append <= BUDGET_MS ? 'ok' : 'OVER',
      })
      rows.push({ name: `merchants tab: scroll to the page drawn, request and loading mark included${cpu}`, value: `${f.round.toFixed(1)} ms`, budget: '', ok: '' })
      rows.push({
        name: `merchants tab: long tasks scrolling ${f.rows} rows${cpu}`,
        value: f.longTasks.length === 0 ? 'none' : `${f.longTasks.length} (longest ${Math.max(...f.longTasks).toFixed(0)} ms)`,
        budget: 'none',
        ok: f.longTasks.length === 0 ? 'ok' : 'OVER',
      })
    }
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
