// A sandbox serving a build, and a Chromium to measure it with.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildServer } from '../sandbox/server.ts'
import { openStore } from '../sandbox/store.ts'
import { DEFAULT_PASSWORD, DEMO_PHONE } from '../sandbox/seed/accounts.ts'
import { addBenchAccount } from '../sandbox/seed/benchAccount.ts'
import { STORAGE_KEYS } from '../src/framework/utils/storageKeys.ts'
import { findChromium, freePort } from '../scripts/lib.mjs'

export const password = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD

/**
 * `benchMerchants`: adds the bench's own salesperson with that many merchants (BENCH_PHONE);
 * `limits`: figures of sandbox/limits.ts instead of the defaults;
 * `latencyMs`: a delay on every answer, as SANDBOX_LATENCY_MS gives.
 * @param {string} staticDir
 * @param {{ benchMerchants?: number, limits?: Parameters<typeof buildServer>[0]['limits'], latencyMs?: number }} [options]
 */
export async function startSandbox(staticDir, { benchMerchants = 0, limits, latencyMs = 0 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velquin-bench-'))
  if (benchMerchants > 0) {
    const store = await openStore(dataDir, password)
    addBenchAccount(store.db, benchMerchants)
    store.close()
  }
  const server = await buildServer({ dataDir, password, staticDir, logger: false, limits, latencyMs })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    dataDir,
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Logs in through the API and returns what the app would store. */
export async function loginRecord(url, username = DEMO_PHONE) {
  const answer = await fetch(`${url}/api/api/bd/bdLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return (await answer.json()).result
}

/** Inside the page: the login state as the app stores it after a login. */
export function writeLoginState({ user, keys }) {
  localStorage.setItem(keys.userinfo, JSON.stringify(user))
  localStorage.setItem(keys.merchantId, JSON.stringify(user.id))
  localStorage.setItem(keys.token, String(user.token))
}

/** The argument of writeLoginState: the record and the app's own storage keys. */
export const loginState = (user) => ({ user, keys: STORAGE_KEYS })

/** Starts every document of the page logged in. */
export function storeLogin(page, user) {
  return page.addInitScript(writeLoginState, loginState(user))
}

/**
 * `bypassCSP`: lets the bench put a style of its own into the page, which the
 * page's style policy refuses otherwise.
 * @param {{ debuggingPort?: number, bypassCSP?: boolean }} [options]
 */
export async function launchBrowser({ debuggingPort, bypassCSP = false } = {}) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium: set CHROME_PATH or install chromium')
  const userDataDir = mkdtempSync(join(tmpdir(), 'velquin-bench-chrome-'))
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--headless=new']
  if (debuggingPort) args.push(`--remote-debugging-port=${debuggingPort}`)
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    bypassCSP,
  })
  return {
    context,
    async close() {
      await context.close()
      rmSync(userDataDir, { recursive: true, force: true })
    },
  }
}

export { freePort }

/** The median of repeated figures, and their spread as "lowest–highest". */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const spread = (values) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`
