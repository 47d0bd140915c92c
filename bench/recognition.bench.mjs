// Reading numbers from photos on the phone: card photos that the bench draws itself
// from a seed (bench/recognition/photoSets.mjs: an ordinary and an adversarial set
// of each kind, and bank cards with embossed digits), read by the app's own
// recognition module in Chromium and judged by the app's own number finder. Figures
// per kind and set: recognised, none, wrong (must be 0), median and worst time per
// photo; every wrong proposal printed with its
// drawing; the bytes of first use; the long main-thread tasks while reading; and the
// time per photo with the whole browser held to a share of one CPU, which reaches
// the workers where Chromium's own CPU slowdown does not.
import { chmodSync, existsSync, mkdirSync, rmdirSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, findChromium, root, run } from '../scripts/lib.mjs'
import { launchBrowser, startSandbox } from './servers.mjs'
import { cardPhotoScript } from '../e2e/cards.ts'
import { photoSets } from './recognition/photoSets.mjs'
import { MIN_CHARACTER_CONFIDENCE as MIN_CONFIDENCE } from '../src/onboarding/record/photoNumbers.ts'

const SEED = Number(process.env.RECOGNITION_SEED ?? 20261225)
const PER_KIND = Number(process.env.RECOGNITION_PHOTOS ?? 20)
const ADVERSARIAL = Number(process.env.RECOGNITION_ADVERSARIAL ?? 12)
const EMBOSSED = Number(process.env.RECOGNITION_EMBOSSED ?? 10)
// The slow phone: the whole browser (every process and thread) held to this share of one CPU.
const SLOW_SHARE = Number(process.env.RECOGNITION_SLOW_SHARE ?? 0.25)
const SLOW_PHOTOS = Number(process.env.RECOGNITION_SLOW_PHOTOS ?? 3)
// Only these kinds' photos (the sets stay the same photos), and every preparation read
// whatever the readings settle (times then are not the app's), for the dump.
const KINDS = (process.env.RECOGNITION_KINDS ?? 'idCard,creditCode,bankCard').split(',')
const READ_ALL = Boolean(process.env.RECOGNITION_READ_ALL)
// A folder to keep every drawn photo in as the JPEG that was read (for reading them with another engine).
const PHOTOS_OUT = process.env.RECOGNITION_PHOTOS_OUT

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}

/** Draws the photo in the page and keeps it there as a picked file would be. */
async function draw(page, drawing) {
  await page.evaluate(`(async () => {
    const url = await ${cardPhotoScript(drawing)}
    const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    window.benchPicture = new File([bytes], 'photo.jpg', { type: 'image/jpeg' })
  })()`)
}

/** Reads the kept photo, with the long main-thread tasks on the way. */
function read(page, kind) {
  return page.evaluate(async ([k, all]) => {
    const long = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => long.push(entry.duration)))
    observer.observe({ type: 'longtask' })
    const result = await window.benchRead(window.benchPicture, k, all)
    await new Promise((resolve) => setTimeout(resolve, 100))
    observer.disconnect()
    return { ...result, long }
  }, [kind, READ_ALL])
}

async function measure(context, url, photos, { network }) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network) await cdp.send('Network.enable')
  const wire = new Map()
  cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength))
  const urls = new Map()
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url))
  await page.goto(`${url}/index.html`)
  await page.waitForFunction(() => typeof window.benchRead === 'function')
  wire.clear()
  urls.clear()
  const outcomes = []
  let firstLoad = null
  for (const [index, photo] of photos.entries()) {
    await draw(page, photo.drawing)
    if (PHOTOS_OUT) {
      mkdirSync(PHOTOS_OUT, { recursive: true })
      const bytes = await page.evaluate(async () => {
        const all = new Uint8Array(await window.benchPicture.arrayBuffer())
        let text = ''
        for (let i = 0; i < all.length; i += 0x8000) text += String.fromCharCode(...all.subarray(i, i + 0x8000))
        return btoa(text)
      })
      writeFileSync(join(PHOTOS_OUT, `${String(index).padStart(3, '0')}.jpg`), Buffer.from(bytes, 'base64'))
      writeFileSync(join(PHOTOS_OUT, `${String(index).padStart(3, '0')}.json`), JSON.stringify({ set: photo.set, number: photo.number, kind: photo.drawing.kind, description: photo.description }))
    }
    // Drawing leaves megabytes of garbage; it is collected before reading, so that the
    // reading's long tasks are the reading's own.
    await cdp.send('HeapProfiler.collectGarbage')
    const { found, ms, long, readings, finds, raw, asked } = await read(page, photo.drawing.kind)
    outcomes.push({ ...photo, found, ms, long, readings, raw, asked, finds: finds ?? [], right: found !== null && found === photo.number, wrong: found !== null && found !== photo.number })
    if (index === 0) {
      const ids = [...urls.keys()]
      firstLoad = { ms, bytes: ids.reduce((sum, id) => sum + (wire.get(id) ?? 0), 0), requests: ids.length }
    }
  }
  // Memory is given back by ending the workers: none may be left once the engine is let go.
  const workers = async () => (await cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'worker').length
  const workersAfterReading = await workers()
  await page.evaluate(() => window.benchRelease())
  await page.waitForTimeout(300)
  const workersAfterRelease = await workers()
  await page.close()
  return { outcomes, firstLoad, workersAfterReading, workersAfterRelease }
}

/**
 * Runs `work` with a browser whose every process is held to `share` of one CPU, by a
 * CPU cgroup (v1) that the browser joins before it starts; null where no cgroup can be made.
 */
async function withSlowBrowser(share, work) {
  const group = `/sys/fs/cgroup/cpu/velquin-bench-${process.pid}`
  const chromium = findChromium()
  try {
    mkdirSync(group)
    writeFileSync(join(group, 'cpu.cfs_period_us'), '100000')
    writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(100000 * share)))
  } catch {
    return null
  }
  const folder = mkdtempSync(join(tmpdir(), 'velquin-slow-'))
  const wrapper = join(folder, 'chromium')
  writeFileSync(wrapper, `#!/bin/sh\necho $$ > ${group}/tasks\nexec ${chromium} "$@"\n`)
  chmodSync(wrapper, 0o755)
  const before = process.env.CHROME_PATH
  process.env.CHROME_PATH = wrapper
  try {
    const browser = await launchBrowser()
    return await work(browser).finally(() => browser.close())
  } finally {
    if (before === undefined) delete process.env.CHROME_PATH
    else process.env.CHROME_PATH = before
    rmSync(folder, { recursive: true, force: true })
    if (existsSync(group)) rmdirSync(group)
  }
}

const timeOf = (list) => (list.length ? `${Math.round(median(list.map((o) => o.ms)))} / ${Math.round(Math.max(...list.map((o) => o.ms)))} ms` : '—')

export default async function recognitionFigures(budgets) {
  run(bin('vite'), ['build', '--config', join('bench', 'recognition', 'vite.config.mjs')], { cwd: root })
  const sandbox = await startSandbox(join(root, 'dist-recognition'))
  const rows = []
  const row = (name, value, budget = '', ok = '') => rows.push({ name, value, budget, ok })
  try {
    const photos = photoSets(SEED, PER_KIND, ADVERSARIAL, EMBOSSED).filter((p) => KINDS.includes(p.drawing.kind))
    console.log(`recognition: seed ${SEED}, ${PER_KIND} ordinary and ${ADVERSARIAL} adversarial photos of each kind, ${EMBOSSED} bank cards with embossed digits`)
    const browser = await launchBrowser()
    const measured = await measure(browser.context, sandbox.url, photos, { network: true }).finally(() => browser.close())
    const { outcomes, firstLoad, workersAfterReading, workersAfterRelease } = measured
    // The first photo's time holds the engine's load.
    const later = outcomes.slice(1)
    for (const kind of ['idCard', 'creditCode', 'bankCard']) {
      for (const set of ['ordinary', 'adversarial', 'embossed']) {
        const own = outcomes.filter((o) => o.drawing.kind === kind && o.set === set)
        if (!own.length) continue
        // Recognised counts among the photos that hold one right number; the others' only right answer is none.
        const withNumber = own.filter((o) => o.number !== null)
        const right = own.filter((o) => o.right).length
        const none = own.filter((o) => o.found === null).length
        const wrong = own.filter((o) => o.wrong).length
        const share = (n, of) => `${n} of ${of.length} (${Math.round((n / of.length) * 100)} %)`
        const recognised = withNumber.length ? share(right, withNumber) : '— (none to read)'
        const noneRight = own.length - withNumber.length ? `; none where none is right: ${share(own.filter((o) => o.number === null && o.found === null).length, own.filter((o) => o.number === null))}` : ''
        row(`${kind}, ${set} (${own.length}): recognised / none / wrong`, `${recognised} / ${none} / ${wrong}${noneRight}`, 'wrong 0', wrong === 0 ? 'ok' : 'OVER')
        row(`${kind}, ${set}: time per photo (median / worst)`, timeOf(later.filter((o) => o.drawing.kind === kind && o.set === set)))
      }
    }
    // Every reading of every photo, for working on the number rules without the engine.
    if (process.env.RECOGNITION_DUMP) writeFileSync(process.env.RECOGNITION_DUMP, JSON.stringify(outcomes.map(({ set, number, drawing, description, raw, asked }) => ({ set, number, kind: drawing.kind, description, readings: raw, asked }))))
    const wrong = outcomes.filter((o) => o.wrong)
    row('wrong proposals in all', String(wrong.length), String(budgets.recognitionWrongProposals), wrong.length <= budgets.recognitionWrongProposals ? 'ok' : 'OVER')
    for (const o of wrong) console.log(`WRONG PROPOSAL ${o.found} for ${o.number ?? 'none'} (${o.set} ${o.drawing.kind}): ${o.description}\n  ${(o.readings ?? []).join('\n  ')}`)
    for (const o of outcomes.filter((x) => !x.right && x.number !== null)) {
      console.log(`missed (${o.set}) ${o.drawing.kind} ${o.number}: ${o.description}`)
      if (process.env.RECOGNITION_LINES) console.log(`  ${(o.readings ?? ['(no readings)']).join('\n  ')}`)
    }
    // The confidence threshold: the weakest character of every valid number that a
    // reading found, right ones (the drawn number) against wrong ones (anything else).
    const finds = outcomes.flatMap((o) => o.finds.map((f) => ({ ...f, right: f.value === o.number })))
    const weakest = (list) => (list.length ? `${Math.round(Math.min(...list))} / ${Math.round(median(list))} / ${Math.round(Math.max(...list))}` : '—')
    row('weakest character of valid finds, right (min / median / max)', weakest(finds.filter((f) => f.right).map((f) => f.weakest)))
    row('weakest character of valid finds, wrong (min / median / max)', weakest(finds.filter((f) => !f.right).map((f) => f.weakest)), `threshold ${MIN_CONFIDENCE}`)
    row('workers alive: after reading / once let go', `${workersAfterReading} / ${workersAfterRelease}`, '0 once let go', workersAfterRelease === 0 ? 'ok' : 'OVER')
    row('bytes loaded on first use (on the wire)', `${(firstLoad.bytes / 1024 / 1024).toFixed(2)} MB in ${firstLoad.requests} requests`)
    row('first photo with engine load', `${Math.round(firstLoad.ms)} ms`)
    row('time per photo, all (median / worst)', timeOf(later))
    const longest = Math.max(0, ...outcomes.flatMap((o) => o.long))
    row('longest main-thread task while reading', `${Math.round(longest)} ms`, `< ${budgets.interactionMs} ms`, longest < budgets.interactionMs ? 'ok' : 'OVER')

    // The slow phone: a few ordinary photos of each kind, the engine loaded first.
    const slowSet = ['idCard', 'creditCode', 'bankCard'].flatMap((kind) => photos.filter((p) => p.set === 'ordinary' && p.drawing.kind === kind).slice(0, SLOW_PHOTOS))
    const slow = SLOW_PHOTOS > 0 ? await withSlowBrowser(SLOW_SHARE, (b) => measure(b.context, sandbox.url, [slowSet[0], ...slowSet], { network: false })) : null
    if (slow) {
      const timed = slow.outcomes.slice(1)
      row(`time per photo, browser held to ${Math.round(SLOW_SHARE * 100)} % of one CPU (median / worst of ${timed.length})`, timeOf(timed))
      row(`  same photos at full speed (median / worst)`, timeOf(outcomes.filter((o) => slowSet.some((p) => p.drawing === o.drawing))))
      row('  recognised / wrong there', `${timed.filter((o) => o.right).length} / ${timed.filter((o) => o.wrong).length}`)
    } else row('time per photo on a slow CPU', SLOW_PHOTOS > 0 ? 'not measured: no CPU cgroup could be made (needs /sys/fs/cgroup/cpu writable)' : 'not measured: RECOGNITION_SLOW_PHOTOS=0')
    row('not measured', 'real photos of real cards (embossed, worn, reflective, busy card art); the drawn photos, embossed ones included, stand in for them; other engines (not run here)')
    return rows
  } catch (error) {
    row('recognition bench stopped', String(error.message ?? error).split('\n')[0], '', 'OVER')
    return rows
  } finally {
    await sandbox.close()
  }
}
