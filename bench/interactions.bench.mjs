// The interactions a salesperson repeats all day, as a person sees them, in
// Chromium at a 4× slower CPU: from the tap's event time to the painted frame
// after which the screen stayed quiet for 400 ms, and the longest task until
// then (settled.mjs). The tab switches (first visits of a session and later
// ones), the wizard's step changes (a loaded application, view-only, and a new
// one being filled in; a step's first showing and later ones), and the region
// sheet over the national tree. Each is done REPEATS times and printed as the
// median with its spread; the floor page's button, measured as often in the
// same run, stands beside them, and the budget holds the figure net of it.
// Appending to a long list is measured by merchantList.bench.mjs.
//
//   npx vite build --outDir dist-test (with VITE_TEST_HOOKS=1) && npx vite build --config bench/floor/vite.config.mjs && npx tsx bench/interactions.bench.mjs
import { launchBrowser, loginRecord, median, spread, startSandbox, storeLogin } from './servers.mjs'
import { CPU_SLOWDOWN, QUIET_MS, settledMeter, watchLongTasks } from './settled.mjs'

const REPEATS = Number(process.env.BENCH_REPEATS || 5)
// BENCH_INTERACTIONS=tabs, wizard or region measures those alone.
const only = process.env.BENCH_INTERACTIONS || ''
const measured = (part) => !only || only.split(',').includes(part)
// Time for the code fetched ahead and the first answers, as a salesperson's first seconds give it.
const SETTLE_IN_MS = 2500

/** Runs `once` REPEATS times and gives the figures of each. */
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
  const figures = {}
  const note = (name, figure) => (figures[name] ??= []).push(figure)
  const row = (name, floorRuns) => {
    const runs = figures[name] ?? []
    if (runs.length === 0) return
    const of = (list, key) => list.map((r) => r[key])
    const settled = median(of(runs, 'settledMs'))
    const floorSettled = median(of(floorRuns, 'settledMs'))
    const net = settled - floorSettled
    const longest = of(runs, 'longestMs')
    const withLong = longest.filter((ms) => ms >= 50).length
    rows.push({
      name: `${name} (${CPU_SLOWDOWN}× CPU, median of ${runs.length})`,
      value: `settled ${settled.toFixed(0)} ms (${spread(of(runs, 'settledMs'))}), net ${net.toFixed(0)} ms; first change ${median(of(runs, 'firstMs')).toFixed(0)} ms; longest task ${median(longest).toFixed(0)} ms (${spread(longest)}), ${withLong} of ${runs.length} with one ≥ 50 ms`,
      floor: `${floorSettled.toFixed(0)} ms (${spread(of(floorRuns, 'settledMs'))}), longest task ${median(of(floorRuns, 'longestMs')).toFixed(0)} ms`,
      budget: `≤ ${budgets.interactionMs} ms net, no task ≥ 50 ms`,
      ok: net <= budgets.interactionMs && withLong === 0 ? 'ok' : 'OVER',
    })
  }
  try {
    await browser.context.addInitScript(watchLongTasks)
    await browser.context.grantPermissions(['geolocation'])
    await browser.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const floorPage = await browser.context.newPage()
    await floorPage.goto(`${floor.url}/`)
    const floorMeasure = await settledMeter(floorPage)
    const floorRuns = await repeated((i) => floorMeasure(() => floorPage.getByRole('button').click(), `按钮 ${i + 1}`))
    await floorPage.close()

    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    const measure = await settledMeter(page)
    const top = () => page.locator('section.page:visible')
    const tab = (name) => () => page.getByRole('tab', { name }).click()
    const launch = async () => {
      await page.goto(`${app.url}/`)
      await top().getByText('商户数据').waitFor()
      await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
      await page.waitForTimeout(SETTLE_IN_MS)
    }
    const shows = { 首页: '商户数据', 商家: '味蜀香川菜馆', 我的: '支付成功' }
    const names = { 首页: 'home', 商家: 'merchants', 我的: 'my' }
    const switchTab = async (from, to, visit) => note(`tab ${names[from]} → ${names[to]}, ${visit} visit`, await measure(tab(to), shows[to]))

    // Tabs: the first visit of each in a new session, then later ones.
    if (measured('tabs')) await repeated(async () => {
      await launch()
      await switchTab('首页', '商家', 'first')
      await switchTab('商家', '我的', 'first')
      await switchTab('我的', '首页', 'later')
      await switchTab('首页', '商家', 'later')
      await switchTab('商家', '首页', 'later')
      await switchTab('首页', '我的', 'later')
      await switchTab('我的', '商家', 'later')
    })
    for (const name of Object.keys(figures)) row(name, floorRuns)

    const opened = async (target, text) => {
      await launch()
      await page.evaluate((t) => window.__velquinOpen(t), target)
      await top().getByText(text).first().waitFor()
      await page.waitForTimeout(SETTLE_IN_MS)
    }
    const button = (name) => () => top().getByRole('button', { name, exact: true }).click()
    const stepsBothWays = async (kind) => {
      note(`wizard step 1 → 2, ${kind}, first showing`, await measure(button('下一步'), '位置及环境信息'))
      note(`wizard step 2 → 1, ${kind}`, await measure(button('上一步'), '基础信息'))
      note(`wizard step 1 → 2, ${kind}, later`, await measure(button('下一步'), '位置及环境信息'))
      note(`wizard step 2 → 1, ${kind}`, await measure(button('上一步'), '基础信息'))
    }
    const wizardRows = () => {
      for (const name of Object.keys(figures).filter((n) => n.startsWith('wizard') && !rows.some((r) => r.name.startsWith(n)))) row(name, floorRuns)
    }

    // A loaded application, view-only: step 1 holds the most rows and sheets of all.
    if (measured('wizard')) await repeated(async () => {
      await opened('/pages/businessFrom/form?id=5001&type=1&disabled=true', '营业执照号')
      await stepsBothWays('loaded view-only')
    })
    wizardRows()

    // A new application of a micro-merchant, its first step filled in as a salesperson does.
    const field = (label) => top().getByLabel(new RegExp(`^${label}\\*?$`))
    const confirmSheet = async () => {
      const sheet = page.locator('.van-popup:visible').last()
      await sheet.locator('.van-picker').waitFor()
      await sheet.getByRole('button', { name: '确认' }).click()
      await page.locator('.van-popup:visible').waitFor({ state: 'detached' }).catch(() => {})
      await page.waitForTimeout(400)
    }
    if (measured('wizard')) await repeated(async () => {
      await opened('/pages/businessFrom/form?type=3', '所在地区')
      await field('商铺名称').fill('基准小店')
      await field('详细地址').fill('亲贤北街9号')
      await field('商户账号').fill('13700001111')
      await field('商家号码\\(法人手机号\\)').fill('13700002222')
      await field('所在地区').click()
      await confirmSheet()
      await field('商户定位').click()
      const chooser = page.getByRole('dialog', { name: '选择位置' })
      await chooser.getByText('经度 120.15').waitFor()
      await chooser.getByLabel('详细地址').fill('山西省太原市小店区亲贤北街9号')
      await chooser.getByRole('button', { name: '确认位置' }).click()
      await chooser.waitFor({ state: 'detached' })
      await field('行业类目').click()
      await confirmSheet()
      await page.waitForTimeout(SETTLE_IN_MS)
      await stepsBothWays('new')
      // Left by its exit, which drops the draft: the next run starts a new application again.
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await top().getByText('商户数据').waitFor()
    })
    wizardRows()

    const regionRuns = []
    const confirmRuns = []
    if (measured('region')) await opened('/pages/businessFrom/form?type=1', '所在地区')
    if (measured('region')) await repeated(async () => {
      regionRuns.push(await measure(() => field('所在地区').click(), '小店区'))
      confirmRuns.push(await measure(() => page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click(), '山西省'))
      await page.waitForTimeout(600)
    })
    figures['region sheet open, national tree'] = regionRuns
    figures['region sheet confirm'] = confirmRuns
    row('region sheet open, national tree', floorRuns)
    row('region sheet confirm', floorRuns)
    return rows
  } catch (error) {
    for (const name of Object.keys(figures)) if (!rows.some((r) => r.name.startsWith(name))) rows.push({ name, value: JSON.stringify(figures[name]) })
    rows.push({ name: 'interaction bench stopped', value: String(error.message ?? error).split('\n')[0], floor: '', budget: '', ok: 'OVER' })
    return rows
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}

export { QUIET_MS }

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(await import('node:fs').then((fs) => fs.readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')))
  const rows = await interactionFigures(budgets)
  console.table(rows)
  if (rows.some((row) => row.ok === 'OVER')) process.exitCode = 1
}
