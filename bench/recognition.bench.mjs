// Reading numbers from photos on the phone: card-like photos that the bench draws
// itself (e2e/cards.ts: the three kinds of number among other print, turned up to
// ±8°, blurred, noisy, JPEG quality 0.7, at phone camera sizes), read by the app's
// own recognition module in Chromium and judged by the app's own number finder.
// Figures: the share of photos whose number is proposed, the wrong proposals (must
// be 0), the time per photo at 1× and 4× CPU, the long main-thread tasks while
// reading, and the bytes loaded on first use. Real photos of real cards are not
// among them: the drawn cards stand in for them.
import { join } from 'node:path'
import { bin, root, run } from '../scripts/lib.mjs'
import { launchBrowser, startSandbox } from './servers.mjs'
import { cardPhotoScript } from '../e2e/cards.ts'
import { findPhotoNumber, validPhotoNumbers } from '../src/onboarding/record/photoNumbers.ts'
import { creditCodeCheckCharacter } from '../src/lib/checkDigits.ts'

const PER_KIND = Number(process.env.RECOGNITION_PHOTOS ?? 12)
const SIZES = [
  [4032, 3024],
  [3264, 2448],
  [4000, 3000],
  [3024, 4032],
]

function generator(seed) {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const digits = (random, n) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')

/** A number of each kind with its check character, and how the card prints it. */
function numberOf(kind, random) {
  if (kind === 'idCard') {
    const area = ['110105', '440524', '320106', '510104', '330106', '140105'][Math.floor(random() * 6)]
    const year = 1950 + Math.floor(random() * 55)
    const month = 1 + Math.floor(random() * 12)
    const day = 1 + Math.floor(random() * 28)
    const first = `${area}${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${digits(random, 3)}`
    const sum = [...first].reduce((total, d, i) => total + Number(d) * ID_WEIGHTS[i], 0)
    const no = first + '10X98765432'[sum % 11]
    return { number: no, printed: no }
  }
  if (kind === 'creditCode') {
    const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
    const body = `${'91Y5'[Math.floor(random() * 4)]}${1 + Math.floor(random() * 3)}${digits(random, 6)}${Array.from({ length: 9 }, () => alphabet[Math.floor(random() * 31)]).join('')}`
    const code = body + creditCodeCheckCharacter(body)
    return { number: code, printed: code }
  }
  const length = random() < 0.5 ? 16 : 19
  const partial = '62' + digits(random, length - 3)
  let sum = 0
  for (let i = 0; i < partial.length; i += 1) {
    let d = Number(partial[partial.length - 1 - i])
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  const card = partial + String((10 - (sum % 10)) % 10)
  return { number: card, printed: card.replace(/(\d{4})(?=\d)/g, '$1 ') }
}

function photoSet() {
  const random = generator(20261224)
  const set = []
  for (const kind of ['idCard', 'creditCode', 'bankCard']) {
    for (let i = 0; i < PER_KIND; i += 1) {
      const { number, printed } = numberOf(kind, random)
      const [width, height] = SIZES[i % SIZES.length]
      set.push({
        number,
        drawing: {
          kind,
          printed,
          angle: Math.round((random() * 16 - 8) * 10) / 10,
          blur: [0, 0.8, 1.5, 2.2][i % 4],
          noise: [0, 10, 20][i % 3],
          width,
          height,
          quality: 0.7,
          seed: 1000 + set.length,
        },
      })
    }
  }
  return set
}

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
  return page.evaluate(async (k) => {
    const long = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => long.push(entry.duration)))
    observer.observe({ type: 'longtask' })
    const result = await window.benchRead(window.benchPicture, k)
    await new Promise((resolve) => setTimeout(resolve, 100))
    observer.disconnect()
    return { ...result, long }
  }, kind)
}

async function measureAt(context, url, rate, set) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The network log costs the page's thread work of its own for every chunk that
  // arrives, enough for long tasks at 4× CPU: the bytes are counted at full speed only.
  if (rate === 1) await cdp.send('Network.enable')
  const wire = new Map()
  cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength))
  const urls = new Map()
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url))
  await page.goto(`${url}/index.html`)
  await page.waitForFunction(() => typeof window.benchRead === 'function')
  wire.clear()
  urls.clear()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })

  const outcomes = []
  let firstLoad = null
  for (const [index, { number, drawing }] of set.entries()) {
    await draw(page, drawing)
    // Drawing leaves megabytes of garbage; it is collected before reading, so that the
    // reading's long tasks are the reading's own.
    await cdp.send('HeapProfiler.collectGarbage')
    const { readings, ms, long } = await read(page, drawing.kind)
    const found = readings ? findPhotoNumber(drawing.kind, readings) : null
    const lines = (readings ?? []).map((r) => {
      const found = validPhotoNumbers(drawing.kind, r.lines).map((f) => `${f.doubt ? 'doubt ' : ''}${f.value} (${Math.round(f.weakest)})`)
      return `${r.preparation}: ${r.lines.map((l) => l.map((w) => (process.env.RECOGNITION_LINES === 'confidence' ? `${w.text}[${w.confidence.map(Math.round).join(',')}]${w.word ?? ''}` : w.text)).join(' ')).join(' | ')}${found.length ? ` → ${found.join(', ')}` : ''}`
    })
    outcomes.push({ lines, kind: drawing.kind, ms, long, right: found === number, wrong: found !== null && found !== number, drawing, found, number })
    if (index === 0) {
      const ids = [...urls.keys()]
      firstLoad = { ms, bytes: ids.reduce((sum, id) => sum + (wire.get(id) ?? 0), 0), requests: ids.map((id) => urls.get(id)) }
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Memory is given back by ending the workers: none may be left once the engine is let go.
  const workers = async () => (await cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'worker').length
  const workersAfterReading = await workers()
  await page.evaluate(() => window.benchRelease())
  await page.waitForTimeout(300)
  const workersAfterRelease = await workers()
  await page.close()
  return { outcomes, firstLoad, workersAfterReading, workersAfterRelease }
}

export default async function recognitionFigures(budgets) {
  run(bin('vite'), ['build', '--config', join('bench', 'recognition', 'vite.config.mjs')], { cwd: root })
  const sandbox = await startSandbox(join(root, 'dist-recognition'))
  const rows = []
  try {
    const set = photoSet()
    const quarter = set.filter((_, i) => i % 3 === 0)
    for (const [rate, photos] of (process.env.RECOGNITION_RATES === '1' ? [[1, set]] : process.env.RECOGNITION_RATES === '4' ? [[4, set]] : null) ?? [
      [1, set],
      [4, quarter],
    ]) {
      // A fresh browser per speed: the first use loads the engine anew, and nothing of
      // the other speed's pages is left in the process.
      const browser = await launchBrowser()
      const measured = await measureAt(browser.context, sandbox.url, rate, photos).finally(() => browser.close())
      const { outcomes, firstLoad, workersAfterReading, workersAfterRelease } = measured
      const later = outcomes.slice(1)
      const longest = Math.max(0, ...outcomes.flatMap((o) => o.long))
      if (process.env.RECOGNITION_LINES) outcomes.forEach((o, i) => o.long.length && console.log(`${rate}x photo ${i}: long tasks ${o.long.map(Math.round).join(', ')} ms`))
      if (rate === 1) {
        for (const kind of ['idCard', 'creditCode', 'bankCard']) {
          const own = outcomes.filter((o) => o.kind === kind)
          const right = own.filter((o) => o.right).length
          rows.push({ name: `recognised: ${kind} (of ${own.length} photos)`, value: `${right} (${Math.round((right / own.length) * 100)} %)`, budget: '', ok: '' })
        }
        const wrong = outcomes.filter((o) => o.wrong)
        rows.push({ name: 'wrong proposals', value: String(wrong.length), budget: String(budgets.recognitionWrongProposals), ok: wrong.length <= budgets.recognitionWrongProposals ? 'ok' : 'OVER' })
        for (const o of wrong) console.log(`wrong proposal: ${o.found} for ${o.number}`, JSON.stringify(o.drawing))
        const missed = outcomes.filter((o) => !o.right)
        for (const o of missed) console.log(`missed ${o.kind} ${o.number}: angle ${o.drawing.angle}, blur ${o.drawing.blur}, noise ${o.drawing.noise}, ${o.drawing.width}×${o.drawing.height}`, process.env.RECOGNITION_LINES ? o.lines.join('\n  ') : '')
        const bytes = firstLoad.bytes / 1024 / 1024
        rows.push({ name: 'workers alive: after reading / once let go', value: `${workersAfterReading} / ${workersAfterRelease}`, budget: '0 once let go', ok: workersAfterRelease === 0 ? 'ok' : 'OVER' })
        rows.push({ name: 'bytes loaded on first use (on the wire)', value: `${bytes.toFixed(2)} MB in ${firstLoad.requests.length} requests`, budget: '', ok: '' })
      }
      rows.push({ name: `first photo with engine load, ${rate}× CPU`, value: `${Math.round(firstLoad.ms)} ms`, budget: '', ok: '' })
      rows.push({
        name: `time per photo, ${rate}× CPU (median, max of ${later.length})`,
        value: `${Math.round(median(later.map((o) => o.ms)))} / ${Math.round(Math.max(...later.map((o) => o.ms)))} ms`,
        budget: '',
        ok: '',
      })
      rows.push({ name: `longest main-thread task while reading, ${rate}× CPU`, value: `${Math.round(longest)} ms`, budget: `< ${budgets.interactionMs} ms`, ok: longest < budgets.interactionMs ? 'ok' : 'OVER' })
    }
    return rows
  } catch (error) {
    rows.push({ name: 'recognition bench stopped', value: String(error.message ?? error).split('\n')[0], budget: '', ok: 'OVER' })
    return rows
  } finally {
    await sandbox.close()
  }
}
