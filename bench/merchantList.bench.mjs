// The merchants tab holding 50 pages (500 rows): main-thread work of appending
// page 51 after a scroll to the end, and the long tasks while the salesperson
// scrolls the whole list back up and down again. Measured in Chromium, at the
// machine's own speed and at a 4× slower CPU.
//
//   npx vite build && npx tsx bench/merchantList.bench.mjs
//
// As a module its default export gives rows for `npm run bench`.
import { launchBrowser, loginRecord, startSandbox } from './servers.mjs'

const PAGES = 50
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

async function measureAt(browser, url, user, slowdown) {
  const page = await browser.context.newPage()
  await page.addInitScript((u) => {
    localStorage.setItem('STORAGE_USER_NINFO1.0.4', JSON.stringify(u))
    localStorage.setItem('STORAGE_MERCHANT_ID1.0.4', JSON.stringify(u.id))
    localStorage.setItem('STORAGE_USER_NTOKEN1.0.4', String(u.token))
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  }, user)
  await page.route(/querySalesmanMerchantList/, (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    const body = { code: 0, msg: 'ok', result: { count: (PAGES + 1) * 10, merchantData: merchantRows(number) } }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
  })
  await page.goto(`${url}/`)
  await page.getByRole('tab', { name: '商家' }).click()
  const top = page.locator('section.page:visible')
  const area = top.locator('.layout__content')
  const rowCount = (n) => page.waitForFunction((want) => document.querySelectorAll('section.page .merchant').length >= want, n, { timeout: 10000 })
  await rowCount(10)
  const scrollToEnd = () => area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  for (let n = 2; n <= PAGES; n++) {
    // Away from the end first, so that the frame sees the end reached anew.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await scrollToEnd()
    await rowCount(n * 10)
  }
  await page.locator('.loading-cover').waitFor({ state: 'detached' })
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  await page.waitForTimeout(500)

  // One evaluation: the scroll, then a promise that settles when page 51 shows.
  const before = await taskMs()
  await area.evaluate(
    (el, want) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (el.querySelectorAll('.merchant').length >= want) {
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(resolve, 0))
          }
        })
        observer.observe(el, { subtree: true, childList: true, characterData: true })
        el.scrollTo(0, el.scrollHeight)
      }),
    (PAGES + 1) * 10,
  )
  const appendMs = (await taskMs()) - before

  // Scrolling the 510 rows: the wheel, in steps, to the top and back to the end.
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
  return { appendMs, longTasks, rows }
}

export default async function merchantListFigures() {
  const app = await startSandbox('dist')
  const browser = await launchBrowser()
  const rows = []
  try {
    const user = await loginRecord(app.url)
    for (const slowdown of [1, 4]) {
      const { appendMs, longTasks, rows: shown } = await measureAt(browser, app.url, user, slowdown)
      const cpu = slowdown === 1 ? '' : `, ${slowdown}× CPU`
      rows.push({
        name: `merchants tab: append page ${PAGES + 1} to ${PAGES * 10} rows${cpu}`,
        value: `${appendMs.toFixed(1)} ms`,
        budget: `${BUDGET_MS} ms`,
        ok: appendMs <= BUDGET_MS ? 'ok' : 'OVER',
      })
      rows.push({
        name: `merchants tab: long tasks scrolling ${shown} rows${cpu}`,
        value: longTasks.length === 0 ? 'none' : `${longTasks.length} (longest ${Math.max(...longTasks).toFixed(0)} ms)`,
        budget: 'none',
        ok: longTasks.length === 0 ? 'ok' : 'OVER',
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
