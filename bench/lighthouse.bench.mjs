// Lighthouse in mobile mode (simulated slow 4G and a 4× slower CPU) for the
// login page and, logged in, the home page; the floor page beside them.
import lighthouse from 'lighthouse'
import { freePort, launchBrowser, loginRecord, loginState, startSandbox, writeLoginState } from './servers.mjs'

/**
 * Lighthouse attaches to the browser already listening on the port; its report is cut down to
 * scores from 0 to 1, timings in milliseconds and audit ids.
 */
async function audit(port, url) {
  // Without disableStorageReset Lighthouse would clear the origin's storage before loading, and
  // the home audit would lose its login.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: true,
    formFactor: 'mobile',
  })
  const { categories, audits } = result.lhr
  // An audit is failing when it scores below 1 and carries weight in the accessibility category; a
  // null score means it gave no verdict.
  return {
    performance: categories.performance.score,
    accessibility: categories.accessibility.score,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    failing: Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && result.lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      .map((a) => a.id),
  }
}

export default async function lighthouseFigures(budgets) {
  const app = await startSandbox('dist')
  const floor = await startSandbox('dist-floor')
  // Chosen before the launch, since Chromium must open the same debugging port that Lighthouse
  // connects to.
  const port = await freePort()
  const browser = await launchBrowser({ debuggingPort: port })
  try {
    // The audits run one at a time, and login comes before the state is stored: afterwards the
    // same URL opens the home page.
    const floorScores = await audit(port, `${floor.url}/`)
    const login = await audit(port, `${app.url}/`)
    // Logged in: the stored login state opens the home page.
    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    // Browser storage belongs to an origin, so the page must be on the app's before the state is
    // written.
    await page.goto(`${app.url}/`)
    await page.evaluate(writeLoginState, loginState(user))
    await page.close()
    const home = await audit(port, `${app.url}/`)

    const rows = []
    // Higher is better here, so OVER marks a score below its budget: 0.85 against 0.9 is OVER.
    const score = (name, value, floorValue, budget) =>
      rows.push({ name, value: value.toFixed(2), floor: floorValue.toFixed(2), budget: `≥ ${budget}`, ok: value >= budget ? 'ok' : 'OVER' })
    score('Lighthouse performance, login', login.performance, floorScores.performance, budgets.lighthousePerformance)
    score('Lighthouse performance, home', home.performance, floorScores.performance, budgets.lighthousePerformance)
    score('Lighthouse accessibility, login', login.accessibility, floorScores.accessibility, budgets.lighthouseAccessibility)
    score('Lighthouse accessibility, home', home.accessibility, floorScores.accessibility, budgets.lighthouseAccessibility)
    for (const [name, figures] of /** @type {const} */ ([['login', login], ['home', home]])) {
      // Printed for information: the empty ok leaves these rows without a verdict.
      rows.push({ name: `LCP / TBT, ${name}`, value: `${Math.round(figures.lcp)} / ${Math.round(figures.tbt)} ms`, floor: `${Math.round(floorScores.lcp)} / ${Math.round(floorScores.tbt)} ms`, budget: '', ok: '' })
      if (figures.failing.length) rows.push({ name: `accessibility audits failing, ${name}`, value: figures.failing.join(', '), floor: '', budget: '', ok: '' })
    }
    return rows
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}
