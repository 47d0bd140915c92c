import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../sandbox/server'
import { DEFAULT_PASSWORD, DEMO_PHONE } from '../sandbox/seed/accounts'

// The installed app and its service worker, across a lost connection and across a
// release. Each test serves builds of its own from a folder whose content it swaps
// (a release) and a sandbox that it stops (offline), always on the same address,
// since a service worker belongs to its origin.

const PASSWORD = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD
const work = mkdtempSync(join(tmpdir(), 'velquin-offline-'))

/** A production build into `dir`; `timeout` stands for any change of the app between two releases. */
function buildInto(dir: string, timeout: string): void {
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, VITE_HTTP_TIMEOUT: timeout, VITE_TEST_HOOKS: '' },
    stdio: 'pipe',
  })
}

/** The entry script that a build's page names. */
const entryOf = (dir: string) => /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]

interface Site {
  url: string
  /** Serves `build` from now on, as a release replaces the files on the web server. */
  release(build: string): void
  stop(): Promise<void>
  start(): Promise<void>
}

/** A site on an address of its own, serving `build`. */
async function openSite(name: string, build: string): Promise<Site> {
  const root = join(work, name)
  const dataDir = join(work, `${name}-data`)
  let server: FastifyInstance | undefined
  let port = 0
  const site: Site = {
    url: '',
    release(build) {
      rmSync(root, { recursive: true, force: true })
      cpSync(build, root, { recursive: true })
    },
    async start() {
      server = await buildServer({ dataDir, password: PASSWORD, staticDir: root, logger: false })
      site.url = await server.listen({ port, host: '127.0.0.1' })
      port = Number(new URL(site.url).port)
    },
    async stop() {
      // Offline: open connections (a worker's fetches still on their way) end too.
      server?.server.closeAllConnections()
      await server?.close()
      server = undefined
    },
  }
  site.release(build)
  await site.start()
  return site
}

/** Waits until the page's service worker is active, its build's files kept. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active!.addEventListener('statechange', () => resolve()))
    }
  })
}

/** Closes a page once it has nothing on its way (its code fetched ahead), so that closing aborts nothing. */
async function leave(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.close()
}

/** Types the demo account into the login page and taps "登录". */
async function typeLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入您的密码').fill(PASSWORD)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens the site's page and waits for its service worker, the login page showing. */
async function firstVisit(page: Page, site: Site): Promise<void> {
  await page.goto(`${site.url}/`)
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
  await installed(page)
}

/** Every address the service worker's caches hold. */
async function kept(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage()
  await page.goto(`${url}/manifest.webmanifest`)
  const list = await page.evaluate(async () => {
    const all: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname)
    }
    return all
  })
  await page.close()
  return list
}

const test = base.extend<{ blank: string[] }>({
  // Scripts and styles that failed to load in a page: any of them leaves it blank.
  // A worker's own fetches (its install, cut short when the test goes offline) are
  // not the page's, and a fetch cut short by closing its page (code fetched ahead)
  // is no fault of what was loaded.
  blank: async ({ context }, use) => {
    const failed: string[] = []
    const ofPage = (request: Request) => /\.(js|css)(\?|$)/.test(request.url()) && request.serviceWorker() === null
    context.on('requestfailed', (request) => {
      if (ofPage(request) && request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`${request.failure()?.errorText} ${request.url()}`)
    })
    context.on('response', (response) => {
      if (ofPage(response.request()) && response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    })
    await use(failed)
  },
})

// Vite runs one build of a project at a time: the builds are made once, before
// the tests, which then run one after the other.
const first = join(work, 'build-1')
const second = join(work, 'build-2')
test.describe.configure({ mode: 'serial' })
test.beforeAll(() => {
  buildInto(first, '60000')
  buildInto(second, '59000')
})
test.afterAll(() => rmSync(work, { recursive: true, force: true }))

test('after one visit online, a start offline shows the login page, which says "网络异常" on login; nothing but the build is kept', async ({ context, page, blank }) => {
  const build = first
  const site = await openSite('offline', build)
  try {
    await firstVisit(page, site)
    // A visit that logs in, reads the back end and shows uploaded pictures.
    await typeLogin(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.getByRole('tab', { name: '商家' }).click()
    await expect(page.locator('.merchant').first()).toBeVisible()
    await page.evaluate(() => fetch('/sandbox/sms').then((r) => r.text()))
    await page.evaluate(() => localStorage.clear())
    await leave(page)

    const keptPaths = await kept(context, site.url)
    expect(keptPaths).toContain('/index.html')
    expect(keptPaths).toContain(`/${entryOf(build)}`)
    expect(keptPaths.filter((path) => /^\/(api|upload|sandbox)\//.test(path))).toEqual([])
    expect(keptPaths.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/|icons\/)/.test(path))).toEqual([])

    await site.stop()
    const offline = await context.newPage()
    await offline.goto(`${site.url}/`)
    await expect(offline).toHaveURL(/#\/pages\/login\/login$/)
    await expect(offline.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await typeLogin(offline)
    await expect(offline.getByText('网络异常')).toBeVisible()
    await expect(offline).toHaveURL(/login/)
    expect(blank).toEqual([])
  } finally {
    await site.stop()
  }
})

test("the back end's answers and uploaded pictures go to the network past the worker, the app's files come from it", async ({ context, page, blank }) => {
  const site = await openSite('routes', first)
  try {
    await firstVisit(page, site)
    await leave(page)
    const app = await context.newPage()
    await app.goto(`${site.url}/`)
    await typeLogin(app)
    await app.getByRole('tab', { name: '商家' }).click()
    await expect(app.locator('.merchant').first()).toBeVisible()
    await app.locator('.merchant__logo').first().evaluate((img) => (img as HTMLImageElement).decode())
    // How the browser's static routes took each request: "network" past the worker,
    // none for a request that went to the worker's fetch event.
    const taken = await app.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }
        return { path: new URL(entry.name).pathname, source: timing.workerMatchedSourceType ?? '', worker: timing.workerStart > 0 }
      }),
    )
    const of = (pattern: RegExp) => taken.filter((entry) => pattern.test(entry.path))
    expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(of(/^\/api\//).length).toBeGreaterThan(2)
    expect(of(/^\/upload\/files\//).length).toBeGreaterThan(0)
    expect(of(/^\/(api|upload)\//).filter((entry) => entry.source !== 'network')).toEqual([])
    const files = of(/^\/assets\//)
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((entry) => entry.source !== '' || !entry.worker)).toEqual([])
    await leave(app)
    expect(blank).toEqual([])
  } finally {
    await site.stop()
  }
})

test('the first start after a release shows the new release, and a start offline after it still shows the app', async ({ context, page, blank }) => {
  expect(entryOf(second)).not.toBe(entryOf(first))
  const site = await openSite('release', first)
  try {
    await firstVisit(page, site)
    await leave(page)

    // The release: the first build's files are gone from the web server.
    site.release(second)
    const start = await context.newPage()
    await start.goto(`${site.url}/`)
    await expect(start.getByRole('heading', { name: '密码登录' })).toBeVisible()
    const entry = await start.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.getAttribute('src'))
    expect(entry).toBe(`./${entryOf(second)}`)
    await start.reload()
    await expect(start.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await leave(start)

    // Offline after the release: whichever worker answers, its page and files match.
    await site.stop()
    const offline = await context.newPage()
    await offline.goto(`${site.url}/`)
    await expect(offline.getByRole('heading', { name: '密码登录' })).toBeVisible()
    expect(blank).toEqual([])
  } finally {
    await site.stop()
  }
})

// The app's earlier worker in short: it kept the page and answered it from its cache
// ahead of the network, which is what left a release blank.
const EARLIER_WORKER = `
const SHELL = 'velquin-shell-v1'
self.addEventListener('install', (e) => e.waitUntil(caches.open(SHELL).then((c) => c.add('./')).then(() => self.skipWaiting())))
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (e) => {
  if (e.request.mode === 'navigate') e.respondWith(caches.match('./').then((hit) => hit || fetch(e.request)))
})
`

test('an app still run by the earlier worker is taken over by the new one at once, without being closed', async ({ context, page }) => {
  const site = await openSite('takeover', first)
  writeFileSync(join(work, 'takeover', 'sw.js'), EARLIER_WORKER)
  try {
    await page.goto(`${site.url}/`)
    await installed(page)
    await expect.poll(() => page.evaluate(() => caches.has('velquin-shell-v1'))).toBe(true)
    await leave(page)

    site.release(second)
    // This start may still be the earlier worker's kept page; the new worker installs meanwhile.
    const start = await context.newPage()
    await start.goto(`${site.url}/`)
    await expect
      .poll(() =>
        start.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return !registration?.waiting && !registration?.installing && !(await caches.has('velquin-shell-v1'))
        }),
      )
      .toBe(true)
    await start.reload()
    await expect(start.getByRole('heading', { name: '密码登录' })).toBeVisible()
  } finally {
    await site.stop()
  }
})
