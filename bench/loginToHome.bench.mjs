// From the login answer to the home page's first request, as a new user on a slow
// network meets it: a fresh browser opens the app, the login page shows, the user
// types for a while and taps "登录". Every answer of the sandbox, the app's files
// included, is delayed by LATENCY_MS. The gap is measured in the page (resource
// timing): the login answer's end to the moment the first of the home page's four
// requests is sent. Until the home page's script is there, that request cannot
// be made, so a gap near the latency means the script was fetched only after the
// login. Each run uses a new browser profile (nothing kept); median and spread of
// RUNS, on a machine shared with other work. A second round taps at once, before
// the code fetched ahead can have arrived, for what a quick user meets.
//
//   npx vite build && npx tsx bench/loginToHome.bench.mjs
import { DEMO_PHONE } from '../sandbox/seed/accounts.ts'
import { launchBrowser, median, password, spread, startSandbox } from './servers.mjs'

const LATENCY_MS = 600
const TYPING_MS = 3000
const RUNS = 5
const HOME_REQUESTS = ['api/bd/commission', 'salesmanAgent/api/merchantData', 'salesmanAgent/api/querySalesmanMerchantState', 'api/bd/deviceSum']

async function oneRun(url, typingMs) {
  const browser = await launchBrowser()
  try {
    const page = await browser.context.newPage()
    // What the first load shows, from the page's first parse on: when anything is
    // painted, and whether the busy mark's "加载中..." shows before the form does.
    await page.addInitScript(() => {
      const seen = { busyText: false, formAt: -1 }
      window.__firstLoad = seen
      const look = () => {
        if (seen.formAt >= 0) return
        if (document.querySelector('input[placeholder="请输入您的手机号码"]')) seen.formAt = performance.now()
        else if (document.body?.textContent.includes('加载中')) seen.busyText = true
      }
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto(`${url}/`)
    await page.getByPlaceholder('请输入您的手机号码').waitFor()
    const firstLoad = await page.evaluate(() => ({
      firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? -1,
      formMs: window.__firstLoad.formAt,
      busyText: window.__firstLoad.busyText,
    }))
    await page.waitForTimeout(typingMs)
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入您的密码').fill(password)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    const tapped = await page.evaluate(() => performance.now())
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(
      (paths) => paths.every((path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path))),
      HOME_REQUESTS,
      { timeout: 30_000, polling: 100 },
    )
    return await page.evaluate(
      ({ paths, tapped }) => {
        const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        const login = /** @type {PerformanceResourceTiming} */ (entries.find((e) => e.name.includes('bdLogin/login')))
        const home = entries.filter((e) => paths.some((path) => e.name.includes(path)))
        return {
          requestToAnswerMs: login.responseEnd - login.startTime,
          gapMs: Math.min(...home.map((e) => e.startTime)) - login.responseEnd,
          loginMs: login.responseEnd - tapped,
          figuresMs: Math.max(...home.map((e) => e.responseEnd)) - tapped,
        }
      },
      { paths: HOME_REQUESTS, tapped },
    ).then((figures) => ({ ...figures, ...firstLoad }))
  } finally {
    await browser.close()
  }
}

export default async function loginToHome(budgets) {
  const app = await startSandbox('dist', { latencyMs: LATENCY_MS })
  try {
    const rows = []
    const firstLoads = []
    let quietLoginMs = LATENCY_MS
    for (const typingMs of [TYPING_MS, 0]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(app.url, typingMs))
      firstLoads.push(...runs)
      const of = (key) => runs.map((r) => r[key])
      const gap = median(of('gapMs'))
      if (typingMs === TYPING_MS) quietLoginMs = median(of('loginMs'))
      const when = `${LATENCY_MS} ms latency, tap ${typingMs / 1000} s after the login page showed`
      rows.push(
        {
          name: `login answer → first home request, ${when} (median of ${RUNS})`,
          value: `${gap.toFixed(0)} ms (spread ${spread(of('gapMs'))})`,
          budget: typingMs === TYPING_MS ? `${budgets.loginToHomeRequestMs} ms` : '',
          ok: typingMs !== TYPING_MS ? '' : gap <= budgets.loginToHomeRequestMs ? 'ok' : 'OVER',
        },
        {
          // One round trip of the link is the latency the sandbox adds to every answer.
          name: `tap on 登录 → login answer / → last home answer, ${when}`,
          value: `${median(of('loginMs')).toFixed(0)} ms (spread ${spread(of('loginMs'))}; the request itself ${median(of('requestToAnswerMs')).toFixed(0)} ms) / ${median(of('figuresMs')).toFixed(0)} ms (spread ${spread(of('figuresMs'))})`,
          // A tap at once may take no longer than one on a quiet link (the round trip and the sandbox's own work).
          budget: typingMs === TYPING_MS ? '' : `≤ 1.1 × ${quietLoginMs.toFixed(0)} ms`,
          ok: typingMs === TYPING_MS ? '' : median(of('loginMs')) <= 1.1 * quietLoginMs ? 'ok' : 'OVER',
        },
      )
    }
    rows.push({
      name: `first load of the login page, ${LATENCY_MS} ms latency: first paint / form shown`,
      value: `${median(firstLoads.map((r) => r.firstPaintMs)).toFixed(0)} ms / ${median(firstLoads.map((r) => r.formMs)).toFixed(0)} ms; "加载中..." shown in ${firstLoads.filter((r) => r.busyText).length} of ${firstLoads.length}`,
      budget: 'no "加载中..."',
      ok: firstLoads.some((r) => r.busyText) ? 'OVER' : 'ok',
    })
    return rows
  } finally {
    await app.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(await import('node:fs').then((fs) => fs.readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')))
  console.table(await loginToHome(budgets))
}
