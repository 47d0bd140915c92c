// Main-thread work of the application wizard in Chromium: opening the region sheet
// over the national district tree (some 3 500 nodes) and confirming a region, and
// moving from one step to the next. Each figure is the median of several runs, as
// Chromium's own task time from the tap until the screen has settled (requests
// included in the wait, but only main-thread work counted).
//
//   npx tsx bench/regionSheet.bench.mjs        (after `npx vite build`)
//
// As a module its default export gives the rows for scripts/bench.mjs.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchBrowser, loginRecord, startSandbox } from './servers.mjs'
import { root } from '../scripts/lib.mjs'

const BUDGET_MS = 50
const RUNS = 5

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function instrument(page, slowdown) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const taskMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  /**
   * Task time from `act` (run inside the page) until `settled` (a predicate run
   * inside the page on every change) holds and the page is idle again. The driver
   * waits in one evaluation, so its own polling stays out of the figure.
   */
  return async function measure(act, settled) {
    await page.waitForTimeout(500)
    const before = await taskMs()
    await page.evaluate(
      ({ actText, settledText }) =>
        new Promise((resolve, reject) => {
          const done = new Function(`return (${settledText})()`)
          new Function(`return (${actText})()`)()
          const check = () => {
            if (!done()) return false
            observer.disconnect()
            clearTimeout(timer)
            resolve(undefined)
            return true
          }
          const observer = new MutationObserver(check)
          observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
          const timer = setTimeout(() => reject(new Error('the screen did not settle')), 15000)
          check()
        }),
      { actText: act.toString(), settledText: settled.toString() },
    )
    // The sheet's slide and the last paints.
    await page.waitForTimeout(400)
    return (await taskMs()) - before
  }
}

// --- run inside the page
function tapRow(label) {
  const labels = [...document.querySelectorAll('section.page .row-label')].filter((el) => el.offsetParent !== null)
  labels.find((el) => el.textContent.replace(/\*$/, '') === label)?.closest('.van-field')?.click()
}
function pressButton(text) {
  const buttons = [...document.querySelectorAll('button')].filter((el) => el.offsetParent !== null)
  buttons.find((el) => el.textContent.trim() === text)?.click()
}
function sheetShows(text) {
  return [...document.querySelectorAll('.van-popup .van-picker-column__item')].some((el) => el.offsetParent !== null && el.textContent.trim() === text)
}
function idle() {
  return !document.querySelector('.loading-cover') && ![...document.querySelectorAll('.van-popup')].some((el) => el.offsetParent !== null)
}
function headingShows(text) {
  return [...document.querySelectorAll('section.page h3')].some((el) => el.offsetParent !== null && el.textContent.trim() === text)
}

export default async function regionSheetFigures() {
  const dist = join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/: run `npx vite build` first')
  const app = await startSandbox(dist)
  const browser = await launchBrowser()
  const rows = []
  // The budgets hold on this machine's CPU; the figures at 4× slower CPU are shown beside them, without a budget.
  const row = (name, values, slowdown = 1) => {
    const value = median(values)
    const judged = slowdown === 1
    rows.push({
      name,
      value: `${value.toFixed(1)} ms`,
      budget: judged ? `${BUDGET_MS} ms` : '',
      ok: judged ? (value <= BUDGET_MS ? 'ok' : 'OVER') : '',
      runs: values.map((v) => v.toFixed(0)).join(' '),
    })
  }
  try {
    const user = await loginRecord(app.url)
    const helpers = { tapRow, pressButton, sheetShows, idle, headingShows }
    await browser.context.addInitScript({ content: Object.entries(helpers).map(([name, fn]) => `window.${name} = ${fn}`).join(';\n') })
    const page = await browser.context.newPage()
    // Leaving a wizard with entries asks first; the bench always leaves.
    page.on('dialog', (dialog) => void dialog.accept())
    await page.addInitScript((u) => {
      localStorage.setItem('STORAGE_USER_NINFO1.0.4', JSON.stringify(u))
      localStorage.setItem('STORAGE_MERCHANT_ID1.0.4', JSON.stringify(u.id))
      localStorage.setItem('STORAGE_USER_NTOKEN1.0.4', String(u.token))
    }, user)
    await page.goto(`${app.url}/`)
    const top = () => page.locator('section.page:visible')
    await top().getByText('商户数据').waitFor()

    for (const slowdown of [1, 4]) {
      const measure = await instrument(page, slowdown)
      const cpu = slowdown === 1 ? '' : ` (${slowdown}× CPU)`
      await top().getByRole('button', { name: /新增商户/ }).click()
      await top().getByRole('button', { name: /个体工商户/ }).click()
      await top().getByText('所在地区').first().waitFor()
      await page.waitForFunction(() => !document.querySelector('.loading-cover'))

      const opening = []
      const confirming = []
      for (let run = 0; run < RUNS; run++) {
        opening.push(await measure(() => tapRow('所在地区'), () => sheetShows('小店区')))
        confirming.push(await measure(() => pressButton('确认'), () => idle() && [...document.querySelectorAll('section.page input')].some((el) => el.value === '山西省,太原市,小店区')))
      }
      row(`region sheet open, national tree${cpu}`, opening, slowdown)
      row(`region sheet confirm${cpu}`, confirming, slowdown)
      // For comparison: the same sheet furniture over three entries.
      const small = []
      for (let run = 0; run < RUNS; run++) {
        small.push(await measure(() => tapRow('所在商圈'), () => sheetShows('长风商务区')))
        await measure(() => pressButton('取消'), idle)
      }
      row(`single-column sheet open, 3 entries${cpu}`, small, slowdown)

      // Step changes over a whole application: a refused seeded one opened for correction.
      await page.goto(`${app.url}/`)
      await top().getByText('商户数据').waitFor()
      await top().getByRole('button', { name: /审核失败/ }).click()
      await top().getByRole('searchbox').fill('清风')
      await top().getByRole('searchbox').press('Enter')
      await top().locator('.row', { hasText: '清风洗衣' }).click()
      await top().getByRole('button', { name: '重新进件' }).click()
      await top().getByText('基础信息').first().waitFor()
      const headings = ['位置及环境信息', '个人资料信息', '结算信息', '拓展信息', '支付信息']
      // Once through to load each step's code, as after the first application of the day.
      for (const heading of headings) {
        await page.waitForFunction(() => !document.querySelector('.loading-cover'))
        await top().getByRole('button', { name: '下一步' }).click()
        await top().getByRole('heading', { name: heading }).first().waitFor()
      }
      for (let i = 0; i < headings.length; i++) {
        await page.waitForFunction(() => !document.querySelector('.loading-cover'))
        await top().getByRole('button', { name: '上一步' }).click()
        await page.waitForTimeout(100)
      }
      await top().getByRole('heading', { name: '基础信息' }).first().waitFor()
      const moves = []
      for (const heading of headings) {
        moves.push(await measure(() => pressButton('下一步'), new Function(`return headingShows(${JSON.stringify(heading)}) && idle()`)))
      }
      row(`wizard step change, slowest of 1→2 … 5→6${cpu}`, [Math.max(...moves)], slowdown)
      rows.at(-1).runs = moves.map((v) => v.toFixed(0)).join(' ')
      await page.goto(`${app.url}/`)
      await top().getByText('商户数据').waitFor()
    }
    return rows
  } finally {
    await browser.close()
    await app.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await regionSheetFigures()
  console.table(rows)
  if (rows.some((row) => row.ok === 'OVER')) process.exitCode = 1
}
