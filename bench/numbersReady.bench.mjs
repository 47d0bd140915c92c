// Numbers ready when the photo is: on a slow 4G link (slowLink.mjs, which slows
// the service worker's fetches too), a salesperson opens the personal step of an
// application in progress, spends DWELL seconds on it and picks a photo of an
// identity card into "证件正面照". The figure runs from the pick (the file input's
// change) to the notice "已识别证件号码，请核对" on the screen, as the person sees
// it; beside it, the bytes that crossed the link before and after the pick, and
// whether the engine was already kept by the service worker at the pick. A pick
// at once on a fresh profile shows what fetching ahead saves. Each run is a new
// browser profile whose first start has installed the service worker. The engine
// reads at this machine's speed: a slow phone's CPU is not modelled here (the
// recognition bench's slow pass is).
//
//   VITE_TEST_HOOKS=1 npx vite build --outDir dist-test && npx tsx bench/numbersReady.bench.mjs
import { cardPhotoScript } from '../e2e/cards.ts'
import { createMerchantForm } from '../src/onboarding/record/merchantForm.ts'
import { launchBrowser, loginRecord, median, spread, startSandbox, storeLogin } from './servers.mjs'
import { startSlowLink } from './slowLink.mjs'

const DWELL_MS = Number(process.env.NUMBERS_READY_DWELL_MS || 20_000)
const RUNS = Number(process.env.NUMBERS_READY_RUNS || 3)
const ID_NUMBER = '440524188001010014'
const NOTICE = '已识别证件号码，请核对'
// A second number read into a filled field is offered in a question.
const SECOND_NUMBER = '11010519491231002X'
const QUESTION = `识别到证件号码：${SECOND_NUMBER}`
const MB = 1024 * 1024

/** Inside the page: notes the pick and the moment the notice is on the screen. */
function watchPickAndNotice() {
  window.__numbersReady = {}
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.__numbersReady.picked = performance.now()
  }, true)
  new MutationObserver(() => {
    const seen = window.__numbersReady
    if (seen.picked != null && seen.proposed == null && document.body.textContent.includes(seen.notice)) seen.proposed = performance.now()
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

/** Inside the page: the names of the engine's files the service worker keeps. */
async function keptEngineFiles() {
  const urls = []
  for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url))
  return urls.filter((url) => url.includes('/ocr/')).length
}

/** Inside the page: keeps an application in progress, as the wizard does, so that "恢复" opens it. */
async function keepDraft(draft) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('velquin-drafts')
    request.onupgradeneeded = () => request.result.createObjectStore('keyval')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  await new Promise((resolve, reject) => {
    const tx = db.transaction('keyval', 'readwrite')
    tx.objectStore('keyval').put({ businessId: '', savedAt: Date.now(), ...draft }, `draft:${draft.owner}/type:${draft.businessType}`)
    tx.oncomplete = resolve
    tx.onerror = () => reject(tx.error)
  })
  db.close()
}

async function oneRun(app, user, dwellMs) {
  const link = await startSlowLink(app.url)
  const browser = await launchBrowser()
  try {
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    await page.addInitScript(watchPickAndNotice)
    // The first start installs the service worker; the start after it is the one measured.
    await page.goto(`${link.url}/`)
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      if (registration.active?.state !== 'activated') {
        await new Promise((resolve) => registration.active.addEventListener('statechange', resolve))
      }
    })
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 })
    const form = createMerchantForm(1)
    Object.assign(form.paper, { lawyerName: '张晓明', lawyerCertType: '1', lawyerCertTypeName: '身份证' })
    await page.evaluate(keepDraft, { owner: String(user.id), businessType: '1', step: 3, form })
    const drawn = (printed) =>
      page.evaluate(cardPhotoScript({ kind: 'idCard', printed, angle: -4, blur: 1.2, noise: 14, width: 4032, height: 3024, quality: 0.7, seed: 17 }))
    const photos = [String(await drawn(ID_NUMBER)), String(await drawn(SECOND_NUMBER))]

    const before = link.carried()
    await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
    await page.evaluate(() => window.__velquinOpen('/pages/businessFrom/form?type=1'))
    await page.getByRole('button', { name: '恢复', exact: true }).click({ timeout: 60_000 })
    const shown = page.locator('section.page:visible')
    await shown.getByRole('heading', { name: '个人资料信息' }).waitFor({ timeout: 60_000 })
    const shownAt = await page.evaluate(() => performance.now())
    await page.waitForTimeout(dwellMs)

    const atPick = link.carried()
    const kept = await page.evaluate(keptEngineFiles)
    // When the engine's four files had each come in whole, after the step showed.
    const filesIn = await page.evaluate((from) => {
      const ends = new Map()
      for (const entry of performance.getEntriesByType('resource')) {
        if (!entry.name.includes('/ocr/')) continue
        const name = entry.name.split('/').pop()
        ends.set(name, Math.min(ends.get(name) ?? Infinity, /** @type {PerformanceResourceTiming} */ (entry).responseEnd))
      }
      return ends.size === 4 ? Math.max(...ends.values()) - from : null
    }, shownAt)
    const pickAndWait = async (photo, notice) => {
      // A notice closed stays in the page, hidden: the next pick looks for a notice of its own.
      await page.getByText(NOTICE).first().waitFor({ state: 'hidden' })
      await page.evaluate((text) => (window.__numbersReady = { notice: text }), notice)
      const chooser = page.waitForEvent('filechooser')
      await shown.getByRole('button', { name: '证件正面照', exact: true }).click()
      await (await chooser).setFiles({ name: 'id-front.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo.split(',')[1], 'base64') })
      await page.waitForFunction(() => window.__numbersReady.proposed != null, null, { timeout: 180_000, polling: 100 })
      const seen = await page.evaluate(() => window.__numbersReady)
      return seen.proposed - seen.picked
    }
    const ms = await pickAndWait(photos[0], NOTICE)
    const value = await shown.getByPlaceholder('请输入证件号码').inputValue()
    const after = link.carried()
    // The same step, another card: the engine is running by now, which tells its start from its reading.
    await shown.getByRole('button', { name: '证件正面照', exact: true }).waitFor()
    const secondMs = await pickAndWait(photos[1], QUESTION)
    return {
      ms,
      secondMs,
      right: value === ID_NUMBER,
      kept,
      filesIn,
      aheadMB: (atPick.down - before.down) / MB,
      afterMB: (after.down - atPick.down) / MB,
    }
  } finally {
    await browser.close()
    await link.close()
  }
}

export default async function numbersReadyFigures(budgets) {
  const budgetMs = budgets.numbersReadyMs
  const app = await startSandbox('dist-test')
  const rows = []
  try {
    const user = await loginRecord(app.url)
    const runs = []
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(app, user, DWELL_MS))
    const seconds = (values) => `${(median(values) / 1000).toFixed(1)} s (${spread(values.map((ms) => ms / 1000))})`
    const all = (key) => runs.map((run) => run[key])
    rows.push({
      name: `numbers ready: pick → "${NOTICE}" after ${DWELL_MS / 1000} s on the step, slow 4G (median of ${RUNS})`,
      value:
        `${seconds(all('ms'))}${runs.every((run) => run.right) ? '' : ' (a WRONG number)'}; engine's files in ${all('filesIn').map((ms) => (ms == null ? 'not yet' : `${(ms / 1000).toFixed(1)} s`)).join('/')} after the step showed, ` +
        `kept by the service worker ${all('kept').join('/')} of 4 at the pick; ${median(all('aheadMB')).toFixed(2)} MB on the step before the pick, ${median(all('afterMB')).toFixed(2)} MB after; a second card then ${seconds(all('secondMs'))}`,
      budget: `≤ ${budgetMs / 1000} s`,
      ok: runs.every((run) => run.right) && median(all('ms')) <= budgetMs ? 'ok' : 'OVER',
    })
    const atOnce = await oneRun(app, user, 0)
    rows.push({
      name: 'numbers ready: the same pick at once on the step (for information)',
      value: `${(atOnce.ms / 1000).toFixed(1)} s; ${atOnce.aheadMB.toFixed(2)} MB before the pick, ${atOnce.afterMB.toFixed(2)} MB after; a second card then ${(atOnce.secondMs / 1000).toFixed(1)} s`,
      budget: '',
      ok: '',
    })
  } finally {
    await app.close()
  }
  return rows
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { readFileSync } = await import('node:fs')
  console.table(await numbersReadyFigures(JSON.parse(readFileSync(new URL('budgets.json', import.meta.url), 'utf8'))))
}
