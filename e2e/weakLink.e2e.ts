import { test, expect, type Page } from '@playwright/test'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, request as forward, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../sandbox/server'
import { DEFAULT_PASSWORD } from '../sandbox/seed/accounts'

// A link that connects but delivers late or not at all: the installed app's start
// waits a few seconds for the network's page and then shows the kept one, and a
// page whose code does not come says so and asks again.

const PASSWORD = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD
const HOLD_MS = 40_000
const work = mkdtempSync(join(tmpdir(), 'velquin-held-'))
const build = join(work, 'build')

/**
 * The app's site behind a link that, once `holding` is on, keeps every request for
 * the page ("/", "/index.html") waiting 40 s before passing it on; everything else
 * passes at once.
 */
async function heldBackSite(): Promise<{ url: string; hold(): void; close(): Promise<void> }> {
  const sandbox: FastifyInstance = await buildServer({ dataDir: join(work, 'data'), password: PASSWORD, staticDir: build, logger: false })
  const upstream = new URL(await sandbox.listen({ port: 0, host: '127.0.0.1' }))
  let holding = false
  const timers = new Set<NodeJS.Timeout>()
  const link: Server = createServer((incoming, outgoing) => {
    const pass = () => {
      const onward = forward({ host: upstream.hostname, port: upstream.port, path: incoming.url, method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      })
      onward.on('error', () => outgoing.destroy())
      incoming.pipe(onward)
    }
    const isPage = /^\/(index\.html)?(\?|$)/.test(incoming.url ?? '')
    if (holding && isPage) {
      const timer = setTimeout(() => (timers.delete(timer), pass()), HOLD_MS)
      timers.add(timer)
    } else pass()
  })
  await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(link.address() as AddressInfo).port}`,
    hold: () => (holding = true),
    async close() {
      timers.forEach(clearTimeout)
      link.closeAllConnections()
      await new Promise((resolve) => link.close(resolve))
      await sandbox.close()
    },
  }
}

async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active!.addEventListener('statechange', () => resolve()))
    }
  })
}

// The production build as it is (a copy, since `npm start` may build it anew meanwhile).
test.beforeAll(() => cpSync('dist', build, { recursive: true }))
test.afterAll(() => rmSync(work, { recursive: true, force: true }))

test('after one visit, a start on a link that holds the page back for 40 s shows the login page within 4 s', async ({ context, page }) => {
  const site = await heldBackSite()
  try {
    await page.goto(`${site.url}/`)
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await installed(page)
    await page.waitForLoadState('networkidle')
    await page.close()

    site.hold()
    const start = await context.newPage()
    const began = Date.now()
    // The navigation itself may not finish before the link lets the page through; the screen is what counts.
    void start.goto(`${site.url}/`).catch(() => undefined)
    await expect(start.getByRole('heading', { name: '密码登录' })).toBeVisible({ timeout: 4_000 })
    test.info().annotations.push({ type: 'start on the held-back link', description: `${Date.now() - began} ms` })
    await start.close()
  } finally {
    await site.close()
  }
})

test('a page whose code cannot be fetched shows its title bar, "页面加载失败" and a retry that opens it', async ({ page }) => {
  const site = await heldBackSite()
  try {
    // No worker here: the code is the network's to give.
    await page.context().route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto(`${site.url}/`)
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await page.route(/\/assets\/rebuildpass[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
    await page.getByText('忘记密码').click()
    const failed = page.getByRole('alert').filter({ hasText: '页面加载失败' })
    await expect(failed).toBeVisible()
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible()

    await page.unroute(/\/assets\/rebuildpass[^/]*\.js$/)
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(page.getByPlaceholder('请输入登录的手机号')).toBeVisible()
    await expect(failed).toHaveCount(0)
  } finally {
    await site.close()
  }
})
