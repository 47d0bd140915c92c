// How fast the sandbox answers, alone and under the loads that a shared demo server
// meets: the district tree and a list page; a stored picture while a flood of wrong
// logins arrives; the application list of an account with 32,000 applications, alone and
// under 20 clients, and another account's answer meanwhile.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { password, loginRecord, startSandbox } from './servers.mjs'

const SECOND_PHONE = '13900139000'

async function timedOnce(url, init) {
  const start = performance.now()
  const answer = await fetch(url, init)
  // fetch decodes a compressed body; the header tells what crossed the wire.
  const decoded = (await answer.arrayBuffer()).byteLength
  const bytes = Number(answer.headers.get('content-length') ?? decoded)
  return { ms: performance.now() - start, bytes, encoding: answer.headers.get('content-encoding') ?? 'none' }
}

async function timed(url, headers, times = 20) {
  const samples = []
  for (let i = 0; i < times; i++) samples.push((await timedOnce(url, { headers })).ms)
  return percentile(samples, 0.5)
}

function percentile(samples, p) {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

const ms = (name, value, budget) => ({
  name, value: `${value.toFixed(1)} ms`, budget: budget === undefined ? '' : `${budget} ms`,
  ok: budget === undefined ? '' : value <= budget ? 'ok' : 'OVER',
})

/** Fills the account with copies of one of its applications, spread over the last months. */
function fileApplications(dataDir, salesmanId, count) {
  const db = new Database(join(dataDir, 'sandbox.db'))
  db.prepare(`WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ?)
    INSERT INTO application (id, salesman_id, merchant_name, type, state, crt_time, to_examine, result_msg, account, biz_address, record)
    SELECT 100000 + k, a.salesman_id, a.merchant_name || k, a.type, 1 + k % 4, datetime('2026-01-01', '-' || k || ' minutes'),
      a.to_examine, a.result_msg, a.account, a.biz_address, a.record
    FROM n JOIN application a ON a.id = (SELECT MIN(id) FROM application WHERE salesman_id = ?)`).run(count, salesmanId)
  db.close()
}

/** Time of a stored picture while `flood` wrong logins are on their way. */
async function pictureDuringFlood(url, flood) {
  const picture = await storedPicture(url)
  const wrong = JSON.stringify({ username: SECOND_PHONE, password: 'wrong1x' })
  const started = performance.now()
  const logins = Array.from({ length: flood }, () => fetch(`${url}/api/api/bd/bdLogin/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: wrong,
  }).then((a) => a.json()))
  // The picture is asked for a few times while the logins are being answered; the slowest counts.
  const pictures = []
  for (let i = 0; i < 5; i++) {
    await new Promise((go) => setTimeout(go, 150))
    pictures.push((await timedOnce(picture)).ms)
  }
  const answers = await Promise.all(logins)
  const floodMs = performance.now() - started
  const hashed = answers.filter((a) => a.msg === '账号或密码错误').length
  return { pictureMs: Math.max(...pictures), floodMs, hashed }
}

async function storedPicture(url) {
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 3)])
  const form = new FormData()
  form.append('uploadFile', new Blob([png], { type: 'image/png' }), 'a.png')
  const answer = await (await fetch(`${url}/upload/normal/sendFile`, { method: 'POST', body: form })).json()
  return answer.content.filePath
}

/** The application list of a large account, alone, then under 20 clients with another account's answer meanwhile. */
async function largeAccount(url, dataDir) {
  const user = await loginRecord(url)
  fileApplications(dataDir, user.id, 32_000)
  const auth = { Authorization: user.token }
  const list = (page) => `${url}/api/salesmanAgent/api/querySalesmanMerchant?page=${page}&size=10&salesmanId=${user.id}&merchantName=&state=`
  const first = await timed(list(1), auth)
  const deep = await timed(list(1500), auth)
  const other = (await (await fetch(`${url}/api/api/bd/bdLogin/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: SECOND_PHONE, password }),
  })).json()).result
  const samples = []
  let running = true
  const clients = Array.from({ length: 20 }, async (_, c) => {
    for (let i = 0; i < 15; i++) samples.push((await timedOnce(list(1 + ((c * 15 + i) % 50)), { headers: auth })).ms)
  })
  const otherSamples = []
  const watcher = (async () => {
    while (running) otherSamples.push((await timedOnce(`${url}/api/newMerchant/api/allRate`, { headers: { Authorization: other.token } })).ms)
  })()
  await Promise.all(clients)
  running = false
  await watcher
  return { first, deep, p99: percentile(samples, 0.99), otherMax: Math.max(...otherSamples) }
}

export default async function sandboxFigures(budgets) {
  const rows = []
  const sandbox = await startSandbox(undefined)
  try {
    const user = await loginRecord(sandbox.url)
    const auth = { Authorization: user.token }
    const treeUrl = `${sandbox.url}/api/sys/district/queryAllDistrict`
    rows.push(ms('sandbox: national district tree (median)', await timed(treeUrl, {}), budgets.districtTreeMs))
    const plain = await timedOnce(treeUrl, { headers: { 'Accept-Encoding': 'identity' } })
    const packed = await timedOnce(treeUrl, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
    rows.push({ name: 'sandbox: national district tree on the wire', value: `${(packed.bytes / 1024).toFixed(0)} KB ${packed.encoding}`, budget: `${(plain.bytes / 1024).toFixed(0)} KB plain`, ok: '' })
    const list = await timed(`${sandbox.url}/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=&merchantName=`, auth)
    rows.push(ms('sandbox: merchant list page (median)', list, budgets.listPageMs))
    const flood = await pictureDuringFlood(sandbox.url, 500)
    rows.push(ms(`sandbox: stored picture during 500 wrong logins (slowest; ${flood.hashed} hashed)`, flood.pictureMs))
    rows.push(ms('sandbox: 500 wrong logins all answered', flood.floodMs))
  } finally {
    await sandbox.close()
  }
  // The same flood as if it came from many addresses: only the bound on hashing is left.
  const unthrottled = { max: 1_000_000, windowMs: 60_000 }
  const open = await startSandbox(undefined, { limits: { passwordPerPhone: unthrottled, passwordPerAddress: unthrottled } })
  try {
    const flood = await pictureDuringFlood(open.url, 500)
    rows.push(ms(`sandbox: stored picture during 500 wrong logins, no throttle (slowest; ${flood.hashed} hashed)`, flood.pictureMs))
  } finally {
    await open.close()
  }
  const large = await startSandbox(undefined)
  try {
    const figures = await largeAccount(large.url, large.dataDir)
    rows.push(ms('sandbox: application list of 32,000, first page (median)', figures.first, budgets.listPageMs))
    rows.push(ms('sandbox: application list of 32,000, page 1500 (median)', figures.deep))
    rows.push(ms('sandbox: application list of 32,000 under 20 clients (p99)', figures.p99))
    rows.push(ms('sandbox: the other account\'s allRate meanwhile (slowest)', figures.otherMax))
  } finally {
    await large.close()
  }
  return rows
}
