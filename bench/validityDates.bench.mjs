// Validity dates read from photos on the phone: backs of identity cards and business
// licences that the bench draws itself (e2e/validityCards.ts: turned up to ±8°,
// blurred, noisy, JPEG quality 0.7, at phone camera sizes), read by the app's own
// reading (the engine, two readings that must agree, each paper's rules) in
// Chromium. Figures: the share of photos whose period is proposed, the wrong
// proposals (must be 0; a proposal for a long-term paper, or for a card whose
// holder's identity number does not fit its span, is wrong too), and the time per
// photo. Not measured: real photos of real papers, and the time on a slow phone
// (Chromium's CPU slowdown does not reach the engine's workers).
import { join } from 'node:path'
import { bin, root, run } from '../scripts/lib.mjs'
import { launchBrowser, median, startSandbox } from './servers.mjs'
import { validityPhotoScript } from '../e2e/validityCards.ts'
import { creditCodeCheckCharacter } from '../src/lib/checkDigits.ts'

const PER_KIND = Number(process.env.VALIDITY_PHOTOS ?? 12)
const SIZES = [
  [4032, 3024],
  [3264, 2448],
  [4000, 3000],
  [3024, 4032],
]
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

function generator(seed) {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
}

const pad = (n) => String(n).padStart(2, '0')
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const between = (random, from, to) => from + Math.floor(random() * (to - from + 1))

function idNumberBorn(random, birth) {
  const first = `330106${birth.getFullYear()}${pad(birth.getMonth() + 1)}${pad(birth.getDate())}${between(random, 100, 999)}`
  const sum = [...first].reduce((total, d, i) => total + Number(d) * ID_WEIGHTS[i], 0)
  return first + '10X98765432'[sum % 11]
}

/** A card back: a holder, a card issued at some age with the span for it, or a long-term card. */
function cardBack(random, today, i) {
  const longTerm = i % 6 === 5
  const age = longTerm ? between(random, 47, 70) : [between(random, 5, 15), between(random, 16, 25), between(random, 26, 45)][i % 3]
  const years = longTerm ? null : age < 16 ? 5 : age <= 25 ? 10 : 20
  // Issued so that the card is still valid today.
  const back = years ? between(random, 0, years - 1) : between(random, 0, 15)
  const start = new Date(today.getFullYear() - back, between(random, 0, 11), between(random, 1, 28))
  if (start > today) start.setFullYear(start.getFullYear() - 1)
  const birth = new Date(start.getFullYear() - age, between(random, 0, 11), between(random, 1, 28))
  if (birth > new Date(start.getFullYear() - age, start.getMonth(), start.getDate())) birth.setFullYear(birth.getFullYear() - 1)
  const end = years ? new Date(start.getFullYear() + years, start.getMonth(), start.getDate()) : null
  const dotted = (d) => `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
  // Every fourth card is checked against another person's number: its span fits that holder's age not.
  const mismatched = i % 4 === 3 && !longTerm
  const otherBirth = new Date(birth.getFullYear() + (years === 20 ? 30 : -25), birth.getMonth(), birth.getDate())
  return {
    kind: 'idCardBack',
    period: `${dotted(start)}-${end ? dotted(end) : '长期'}`,
    idNumber: idNumberBorn(random, mismatched ? otherBirth : birth),
    expected: end && !mismatched ? { start: iso(start), end: iso(end) } : null,
    note: longTerm ? 'long-term card' : mismatched ? "another holder's number" : `${years} years`,
  }
}

/** A licence with its credit code and a term of 20 or 30 years, or without end. */
function licence(random, today, i) {
  const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  const body = `9${between(random, 1, 3)}330106${Array.from({ length: 9 }, () => alphabet[Math.floor(random() * 31)]).join('')}`
  const code = body + creditCodeCheckCharacter(body)
  const start = new Date(between(random, 2005, today.getFullYear() - 1), between(random, 0, 11), between(random, 1, 28))
  const longTerm = i % 6 === 5
  const end = longTerm ? null : new Date(start.getFullYear() + (i % 2 ? 20 : 30), start.getMonth(), start.getDate() - 1)
  const written = (d) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
  return {
    kind: 'licence',
    code,
    period: `${written(start)}至${end ? written(end) : '长期'}`,
    idNumber: '',
    expected: end ? { start: iso(start), end: iso(end) } : null,
    note: longTerm ? 'long-term licence' : 'term',
  }
}

function photoSet(today) {
  const random = generator(20261225)
  const set = []
  for (const make of [cardBack, licence]) {
    for (let i = 0; i < PER_KIND; i += 1) {
      const paper = make(random, today, i)
      const [width, height] = SIZES[i % SIZES.length]
      const drawing = {
        kind: paper.kind,
        period: paper.period,
        code: paper.code,
        angle: Math.round((random() * 16 - 8) * 10) / 10,
        blur: [0, 0.8, 1.5, 2.2][i % 4],
        noise: [0, 10, 20][i % 3],
        width,
        height,
        quality: 0.7,
        seed: 5000 + set.length,
      }
      set.push({ ...paper, drawing })
    }
  }
  return set
}

export default async function validityFigures(budgets) {
  run(bin('vite'), ['build', '--config', join('bench', 'validity', 'vite.config.mjs')], { cwd: root })
  const sandbox = await startSandbox(join(root, 'dist-validity'))
  const rows = []
  const browser = await launchBrowser()
  try {
    const today = new Date()
    const page = await browser.context.newPage()
    const cdp = await browser.context.newCDPSession(page)
    await page.goto(`${sandbox.url}/index.html`)
    await page.waitForFunction(() => typeof window.benchReadValidity === 'function')
    const outcomes = []
    for (const photo of photoSet(today)) {
      await page.evaluate(`(async () => {
        const url = await ${validityPhotoScript(photo.drawing)}
        const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0))
        window.benchPicture = new File([bytes], 'photo.jpg', { type: 'image/jpeg' })
      })()`)
      await cdp.send('HeapProfiler.collectGarbage')
      const { period, ms } = await page.evaluate(([kind, id, now]) => window.benchReadValidity(window.benchPicture, kind, id, now), [photo.kind, photo.idNumber, today.toISOString()])
      if (process.env.VALIDITY_LINES) {
        const readings = await page.evaluate((kind) => window.benchReadLines(window.benchPicture, kind), photo.kind === 'licence' ? 'creditCode' : 'period')
        console.log(photo.drawing.period, photo.period === null ? '' : '', JSON.stringify(readings))
      }
      const same = (a, b) => a !== null && b !== null && a.start === b.start && a.end === b.end
      outcomes.push({ ...photo, period, ms, right: same(period, photo.expected), wrong: period !== null && !same(period, photo.expected) })
    }
    await page.evaluate(() => window.benchRelease())
    for (const kind of ['idCardBack', 'licence']) {
      const own = outcomes.filter((o) => o.kind === kind)
      const dated = own.filter((o) => o.expected)
      const right = dated.filter((o) => o.right).length
      rows.push({ name: `dates read: ${kind} (of ${dated.length} photos with a period)`, value: `${right} (${Math.round((right / dated.length) * 100)} %)`, budget: '', ok: '' })
      const withoutPeriod = own.filter((o) => !o.expected)
      rows.push({ name: `dates proposed for ${kind} photos that must give none (long-term, other holder)`, value: `${withoutPeriod.filter((o) => o.period).length} of ${withoutPeriod.length}`, budget: '0', ok: withoutPeriod.every((o) => !o.period) ? 'ok' : 'OVER' })
      const later = own.slice(kind === 'idCardBack' ? 1 : 0).map((o) => o.ms)
      rows.push({ name: `date reading time per ${kind} photo, 1× CPU (median / max)`, value: `${Math.round(median(later))} / ${Math.round(Math.max(...later))} ms`, budget: '', ok: '' })
    }
    const wrong = outcomes.filter((o) => o.wrong)
    rows.push({ name: 'wrong date proposals', value: String(wrong.length), budget: String(budgets.recognitionWrongProposals), ok: wrong.length <= budgets.recognitionWrongProposals ? 'ok' : 'OVER' })
    for (const o of wrong) console.log(`wrong date proposal: ${JSON.stringify(o.period)} for ${o.period} (${o.note})`, JSON.stringify(o.drawing))
    for (const o of outcomes.filter((x) => x.expected && !x.right)) console.log(`date not read: ${o.kind} ${o.drawing.period} (${o.note}): angle ${o.drawing.angle}, blur ${o.drawing.blur}, noise ${o.drawing.noise}, ${o.drawing.width}×${o.drawing.height}`)
    rows.push({ name: 'dates: not measured', value: 'real photos of real papers; a slow phone (CPU slowdown misses the workers)', budget: '', ok: '' })
    return rows
  } catch (error) {
    rows.push({ name: 'date bench stopped', value: String(error.message ?? error).split('\n')[0], budget: '', ok: 'OVER' })
    return rows
  } finally {
    await browser.close()
    await sandbox.close()
  }
}
