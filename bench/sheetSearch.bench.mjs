// Finding by typing in the region sheet over the national district tree (some 3,300
// districts under 3,700 entries in all), in Chromium at a 4× slower CPU: the time from
// a keystroke's input to the frame after the found entries are drawn, for each
// keystroke of a few queries typed letter by letter (initials, full pinyin, Chinese,
// a city's name). The first keystroke is also measured at once after the sheet
// opened for the first time, before the entries' pinyin has been worked out in the
// background.
//
//   VITE_TEST_HOOKS=1 npx vite build --outDir dist-test && npx tsx bench/sheetSearch.bench.mjs
import { launchBrowser, loginRecord, median, startSandbox, storeLogin } from './servers.mjs'

const CPU_SLOWDOWN = 4
const QUERIES = ['xihu', 'hangzhou', 'zhej', 'xd', '西湖', 'chaoy']
const ROUNDS = 3

/** Inside the page: types `text` into the open sheet's search field and waits for the frame after it is drawn. */
function keystroke(text) {
  const field = /** @type {HTMLInputElement} */ ([...document.querySelectorAll('.van-popup input[type=search]')].at(-1))
  return new Promise((resolve) => {
    const started = performance.now()
    field.value = text
    field.dispatchEvent(new Event('input', { bubbles: true }))
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
  })
}

async function openRegionSheet(page) {
  await page.locator('section.page:visible').getByText('所在地区').first().click()
  await page.locator('.van-popup:visible input[type=search]').last().waitFor()
}

async function closeSheet(page) {
  await page.evaluate(keystroke.toString().replace(/^function keystroke/, '(function') + ')("")')
  await page.locator('.van-popup:visible .van-picker__cancel').last().click()
  await page.waitForTimeout(500)
}

export default async function sheetSearchFigures(budgets) {
  const app = await startSandbox('dist-test')
  const browser = await launchBrowser()
  const rows = []
  try {
    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    await page.goto(`${app.url}/`)
    await page.getByText('商户数据').waitFor()
    await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
    await page.evaluate(() => window.__velquinOpen('/pages/businessFrom/form?type=1'))
    await page.locator('section.page:visible').getByText('所在地区').first().waitFor()
    await page.waitForTimeout(1500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const type = (text) => page.evaluate(`(${keystroke.toString()})(${JSON.stringify(text)})`)

    // Cold: the first keystroke as soon as the field is there, the sheet opened for the first time.
    await openRegionSheet(page)
    const cold = [await type('xi')]
    await closeSheet(page)
    // Warm: every keystroke of each query, the sheet open a while; three rounds, each
    // keystroke's median kept (the machine is shared, single figures jump).
    const rounds = []
    await openRegionSheet(page)
    await page.waitForTimeout(3000)
    for (let round = 0; round < ROUNDS; round += 1) {
      const times = []
      for (const query of QUERIES) {
        for (let end = 1; end <= query.length; end += 1) times.push(await type(query.slice(0, end)))
        await type('')
      }
      rounds.push(times)
    }
    const warm = rounds[0].map((_, i) => median(rounds.map((times) => times[i])))
    await closeSheet(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const worst = Math.max(...warm)
    // The keystrokes of one letter search nothing: what they cost is the frame's own.
    const firstLetters = QUERIES.reduce((at, query, i) => [...at, i === 0 ? 0 : at[at.length - 1] + QUERIES[i - 1].length], [])
    if (process.env.SEARCH_KEYSTROKES) console.log(warm.map((ms) => ms.toFixed(0)).join(' '))
    // As the other interaction figures, held to the budget net of what a keystroke
    // that searches nothing costs in the same run (the frame, the driver's calls).
    const floor = median(warm.filter((_, i) => firstLetters.includes(i)))
    rows.push({
      name: `region sheet search, keystroke to frame (4× CPU, ${warm.length} keystrokes of ${QUERIES.length} queries, median of ${ROUNDS} rounds each)`,
      value: `median ${median(warm).toFixed(1)} ms, worst ${worst.toFixed(1)} ms; net of one letter (a hint only, ${floor.toFixed(1)} ms): worst ${Math.max(0, worst - floor).toFixed(1)} ms`,
      budget: `${budgets.interactionMs} ms net`,
      ok: worst - floor <= budgets.interactionMs ? 'ok' : 'OVER',
    })
    rows.push({
      // Not held to the budget: no one taps the field and types two letters within
      // the moment after the sheet opens that the pinyin is worked out in.
      name: 'region sheet search, two letters at once after the first opening, before the pinyin is worked out (4× CPU, once)',
      value: `${cold[0].toFixed(1)} ms`,
      budget: '',
      ok: '',
    })
    return rows
  } catch (error) {
    rows.push({ name: 'sheet search bench stopped', value: String(error.message ?? error).split('\n')[0], budget: '', ok: 'OVER' })
    return rows
  } finally {
    await browser.close()
    await app.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(await import('node:fs').then((fs) => fs.readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')))
  console.table(await sheetSearchFigures(budgets))
}
