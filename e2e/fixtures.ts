import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../sandbox/server'
import { DEFAULT_PASSWORD, DEMO_PHONE, DEMO_NAME, SECOND_PHONE } from '../sandbox/seed/accounts'
import { STORAGE_KEYS } from '../src/framework/utils/storageKeys'
import { ENTRY_PAGE, LOGIN_PAGE } from '../src/entryPages'

export const DEMO_PASSWORD = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD
export { DEMO_PHONE, DEMO_NAME, SECOND_PHONE, STORAGE_KEYS, ENTRY_PAGE, LOGIN_PAGE }

interface Sandbox {
  url: string
  /** Starts the sandbox's world afresh. */
  reset(): Promise<void>
}

interface PageWatch {
  /** Errors that reached the page's top level, and console errors. */
  errors: string[]
  /** Every console line, to check that no secret is ever printed. */
  console: string[]
}

// Each worker has a sandbox of its own on a free port, serving the built app;
// each test starts from the seeded world.
export const test = base.extend<{ watch: PageWatch }, { sandbox: Sandbox; staticDir: string }>({
  /** The built app that the sandbox serves: `dist`, or the test build `dist-test`. */
  staticDir: ['dist', { scope: 'worker', option: true }],
  sandbox: [
    async ({ staticDir }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velquin-e2e-'))
      const server = await buildServer({ dataDir, password: DEMO_PASSWORD, staticDir, logger: false })
      const address = await server.listen({ port: 0, host: '127.0.0.1' })
      await use({
        url: address,
        async reset() {
          const answer = await fetch(`${address}/sandbox/reset`, { method: 'POST' })
          if (!answer.ok) throw new Error(`sandbox reset failed: ${answer.status}`)
        },
      })
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  watch: async ({ page, sandbox }, use) => {
    await sandbox.reset()
    const watch: PageWatch = { errors: [], console: [] }
    page.on('pageerror', (error) => watch.errors.push(String(error)))
    page.on('console', (message) => {
      watch.console.push(message.text())
      if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) watch.errors.push(message.text())
    })
    await use(watch)
    expect(watch.errors, 'errors in the page').toEqual([])
    // No password, SMS code or token ever reaches the console.
    const secrets = [DEMO_PASSWORD, ...(await sentCodes(sandbox.url))]
    const token = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.token).catch(() => null)
    if (token) secrets.push(token)
    for (const line of watch.console) {
      for (const secret of secrets) expect(line, 'a secret on the console').not.toContain(secret)
    }
  },
})

export { expect }

/** The SMS codes that the sandbox sent during the test. */
async function sentCodes(url: string): Promise<string[]> {
  const answer = await fetch(`${url}/sandbox/sms`).catch(() => null)
  if (!answer?.ok) return []
  const body = (await answer.json().catch(() => null)) as { result?: unknown } | null
  const list = Array.isArray(body?.result) ? body.result : []
  return list.map((m) => String((m as { code?: unknown }).code ?? '')).filter((code) => code.length >= 4)
}

/** Logs in through the login page and waits for the home page. */
export async function login(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入您的手机号码').fill(phone)
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await waitForIdle(page)
}

/** Logs in through the API, as the login page would, and gives the user record it answers. */
export async function apiLogin(baseURL: string): Promise<{ id: unknown; token: string }> {
  const answer = await fetch(`${baseURL}/api/api/bd/bdLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD }),
  })
  return ((await answer.json()) as { result: { id: unknown; token: string } }).result
}

/** Starts every document of the page with the login state stored, as after a login. */
export async function storeLogin(page: Page, user: { id: unknown; token: string }): Promise<void> {
  await page.addInitScript(
    ({ record, keys }) => {
      localStorage.setItem(keys.userinfo, JSON.stringify(record))
      localStorage.setItem(keys.merchantId, JSON.stringify(record.id))
      localStorage.setItem(keys.token, String(record.token))
    },
    { record: user, keys: STORAGE_KEYS },
  )
}

/** In the test build only: opens any page on top of the stack, as the app never does at launch. */
export async function openDirectly(page: Page, target: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __velquinOpen?: unknown }).__velquinOpen === 'function')
  const opened = await page.evaluate((t) => (window as unknown as { __velquinOpen: (t: string) => boolean }).__velquinOpen(t), target)
  expect(opened, `page ${target} opened`).toBe(true)
}

/** The address of the page `target` names, for toHaveURL. */
export function pageAddress(target: string): RegExp {
  return new RegExp(`#${target.split('?')[0].replace(/\//g, '\\/')}`)
}

/** Waits until the blocking loading indicator has gone. */
export async function waitForIdle(page: Page): Promise<void> {
  await expect(page.locator('.loading-cover')).toHaveCount(0)
}

/** The page on top of the stack (the others stay in the document, hidden). */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}
