// Camera photos on the way into a wizard slot: what a 12 MP picture weighs
// before and after compression, how long the compression takes at the
// machine's own speed and at a 4× slower CPU (in the worker, and on the page
// where no worker can draw), the longest main-thread task meanwhile, and the
// upload on a weak link (150 ms round trip, 750 kbps up: Lighthouse's slow 4G),
// the original against the compressed picture in one run. The fixtures are
// rendered by the browser here, as a camera would make them.
//
//   npx vite build --outDir dist-test && npx tsx bench/pictures.bench.mjs
//
// As a module its default export gives rows for `npm run bench`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, loginRecord, startSandbox, storeLogin } from './servers.mjs'
import { cameraPicture } from '../e2e/cameraPicture.ts'
import { readHeader } from '../src/platform/pictures/rules.ts'

const REPEATS = 3
const PHOTOS = 17
const KB = 1024
const BUDGET = { sentKB: 800, uploadRatio: 8, longTaskMs: 50, compressMs: 1500 }
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const FIXTURES = [
  { name: 'landscape 4000×3000', options: { width: 4000, height: 3000 } },
  { name: 'sideways 4000×3000, EXIF 6', options: { width: 3000, height: 4000, sideways: true } },
  { name: 'high-ISO 4000×3000', options: { width: 4000, height: 3000, noise: 30, quality: 0.95, seed: 11 } },
]

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Inside the page: notes when a picture is picked, when its upload starts and what it sends, and the long tasks. */
function watchPicks() {
  window.__picks = []
  window.__longTasks = []
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({ type: 'longtask' })
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.__picks.push({ picked: performance.now() })
  }, true)
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (body) {
    const pick = window.__picks.at(-1)
    if (pick && body instanceof FormData && !pick.sending) {
      pick.sending = performance.now()
      pick.bytes = /** @type {File | null} */ (body.get('uploadFile'))?.size
      this.addEventListener('loadend', () => (pick.stored = performance.now()))
    }
    return send.call(this, body)
  }
}

async function openWizard(page) {
  await page.waitForFunction(() => typeof window.__velquinOpen === 'function')
  await page.evaluate(() => window.__velquinOpen('/pages/businessFrom/form?type=1'))
  await page.locator('section.page:visible').getByText('基础信息').first().waitFor()
}

/** Picks the file into "合作协议" and waits for its stored address; answers the times and the address. */
async function pickInto(page, file) {
  const slot = page.locator('section.page:visible').getByRole('button', { name: '合作协议', exact: true })
  const before = await slot.getAttribute('data-address')
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(file)
  await page.waitForFunction((old) => {
    const address = [...document.querySelectorAll('section.page button[aria-label="合作协议"]')].at(-1)?.getAttribute('data-address')
    return address && address !== old && address.includes('/upload/files/')
  }, before, { timeout: 180_000 })
  const pick = await page.evaluate(() => window.__picks.at(-1))
  const longTasks = await page.evaluate(({ from, to }) => window.__longTasks.filter((t) => t.start + t.ms > from && t.start < to), { from: pick.picked, to: pick.sending })
  return { ...pick, address: await slot.getAttribute('data-address'), longestTask: Math.max(0, ...longTasks.map((t) => t.ms)) }
}

/** Inside the page: posts the file picked into a bare input as it is, as the upload did before compression. */
function postOriginal() {
  const file = /** @type {HTMLInputElement} */ (document.querySelector('#bench-original')).files[0]
  const form = new FormData()
  form.append('uploadFile', file, file.name)
  const started = performance.now()
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', './upload/normal/sendFile')
    xhr.addEventListener('loadend', () => resolve({ ms: performance.now() - started, status: xhr.status }))
    xhr.send(form)
  })
}

export default async function pictureFigures() {
  // Some forty uploads in a few minutes: more than the sandbox lets one address send.
  const app = await startSandbox('dist-test', { limits: { uploadsPerAddress: { max: 1000, windowMs: 60_000 } } })
  const browser = await launchBrowser()
  const dir = mkdtempSync(join(tmpdir(), 'velquin-bench-pictures-'))
  const rows = []
  const row = (name, value, budget = '', ok = '') => rows.push({ name, value, budget, ok })
  try {
    await browser.context.addInitScript(watchPicks)
    const user = await loginRecord(app.url)
    const page = await browser.context.newPage()
    await storeLogin(page, user)
    await page.goto(`${app.url}/`)
    const files = []
    for (const fixture of FIXTURES) {
      const path = join(dir, `${fixture.name.replace(/\W+/g, '-')}.jpg`)
      const bytes = await cameraPicture(page, fixture.options)
      writeFileSync(path, bytes)
      files.push({ ...fixture, path, bytes: bytes.length })
    }
    await openWizard(page)
    const cdp = await page.context().newCDPSession(page)

    // Weight and size: what the sandbox stored.
    for (const file of files) {
      const pick = await pickInto(page, file.path)
      const stored = Buffer.from(await (await fetch(pick.address)).arrayBuffer())
      const header = readHeader(stored)
      const upright = header.orientation === 1 && (file.options.height > file.options.width) === header.height > header.width
      row(
        `${file.name}: bytes before → sent`,
        `${(file.bytes / KB).toFixed(0)} KB → ${(stored.length / KB).toFixed(0)} KB, ${header.width}×${header.height}${upright ? ', upright' : ', NOT upright'}`,
        `≤ ${BUDGET.sentKB} KB`,
        stored.length <= BUDGET.sentKB * KB && upright ? 'ok' : 'OVER',
      )
    }

    // Compression time and main-thread tasks, from the pick to the upload's start.
    // DevTools slows the page's thread alone ("only supported for pages, not workers"),
    // so the worker's time at 4× is its own time at 1× taken four times, while the
    // page's share of the work is measured slowed down.
    const timesAt = async (target, session, rate, file) => {
      await session.send('Emulation.setCPUThrottlingRate', { rate })
      const runs = []
      for (let i = 0; i < REPEATS; i += 1) runs.push(await pickInto(target, file.path))
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return { ms: median(runs.map((r) => r.sending - r.picked)), longest: Math.max(...runs.map((r) => r.longestTask)) }
    }
    const taskText = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none ≥ 50 ms')
    for (const file of files) {
      const own = await timesAt(page, cdp, 1, file)
      const slowed = await timesAt(page, cdp, 4, file)
      const estimate = own.ms * 4
      row(
        `${file.name}: compression in the worker`,
        `${own.ms.toFixed(0)} ms at 1× (4×: ${estimate.toFixed(0)} ms); page's longest task at 4×: ${taskText(slowed.longest)}`,
        `≤ ${BUDGET.compressMs} ms at 4×, no task ≥ ${BUDGET.longTaskMs} ms`,
        estimate <= BUDGET.compressMs && slowed.longest < BUDGET.longTaskMs && own.longest < BUDGET.longTaskMs ? 'ok' : 'OVER',
      )
    }

    // Where no worker can draw (older WebKit): the page does the work itself.
    const fallback = await browser.context.newPage()
    await fallback.addInitScript(() => delete window.OffscreenCanvas)
    await storeLogin(fallback, user)
    await fallback.goto(`${app.url}/`)
    await openWizard(fallback)
    const fallbackCdp = await fallback.context().newCDPSession(fallback)
    for (const rate of [1, 4]) {
      const { ms, longest } = await timesAt(fallback, fallbackCdp, rate, files[0])
      row(`${files[0].name}: compression on the page (no worker), ${rate}× CPU`, `${ms.toFixed(0)} ms, longest task ${taskText(longest)}`)
    }
    await fallback.close()

    // The weak link: the original as it went up before, against the road through the slot now.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', LINK)
    const file = files[0]
    const compressed = []
    for (let i = 0; i < REPEATS; i += 1) {
      const pick = await pickInto(page, file.path)
      compressed.push(pick.stored - pick.picked)
    }
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.type = 'file'
      input.id = 'bench-original'
      input.hidden = true
      document.body.appendChild(input)
    })
    await page.locator('#bench-original').setInputFiles(file.path)
    const original = await page.evaluate(postOriginal)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const now = median(compressed)
    const ratio = original.ms / now
    row(
      `${file.name} on slow 4G (150 ms, 750 kbps up): original → compressed`,
      `${(original.ms / 1000).toFixed(1)} s${original.status === 200 ? '' : ` (status ${original.status})`} → ${(now / 1000).toFixed(1)} s with compression, ${ratio.toFixed(1)}× shorter`,
      `≥ ${BUDGET.uploadRatio}× shorter`,
      ratio >= BUDGET.uploadRatio ? 'ok' : 'OVER',
    )
    row(`an application's ${PHOTOS} such photos on that link`, `${((original.ms * PHOTOS) / 60000).toFixed(1)} min → ${((now * PHOTOS) / 60000).toFixed(1)} min`)
    return rows
  } catch (error) {
    rows.push({ name: 'picture bench stopped', value: String(error.message ?? error).split('\n')[0], budget: '', ok: 'OVER' })
    return rows
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await pictureFigures())
