/*
 * Builds one test for each pair of page and fault, and opens the page while its API and upload
 * requests are answered wrongly. The login is fetched from Node, outside the browser, so the
 * faults cannot touch it. prepare must run before the first navigation, since its script plants
 * the login state and starts the toast record that the notice check reads later.
 */
import { test, expect, topPage, waitForIdle, DEMO_PHONE, DEMO_PASSWORD } from './fixtures'
import { applyFault, EXPECTED_NOTICE, FAULTS } from './resilience/faults'
import { PAGES } from './resilience/pages'
import type { Page } from '@playwright/test'

// Every page opened against answers that go wrong, for every request it makes:
// no uncaught error, the title bar stays, the notice is the envelope rule's,
// and the page stays usable.

test.use({ staticDir: 'dist-test' })

const TIMEOUT_MS = 1500
/**
 * Requests for these trees are faulted too, but not counted, so a page that sends nothing else is
 * not required to show a notice.
 */
const TREES = /sys\/district\/queryAllDistrict|selAllPrivateRegion/

async function loginState(baseURL: string) {
  const answer = await fetch(`${baseURL}/api/api/bd/bdLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD }),
  })
  const { result } = (await answer.json()) as { result: { id: unknown; token: string } }
  return result
}

async function prepare(page: Page, user: Record<string, unknown> | null) {
  // The function runs inside the browser and cannot see variables of this file, so the user and
  // the time-out are passed as its argument.
  await page.addInitScript(
    ({ user, timeout }) => {
      ;(window as unknown as { __VELQUIN_TIMEOUT_MS__: number }).__VELQUIN_TIMEOUT_MS__ = timeout
      if (user) {
        localStorage.setItem('STORAGE_USER_NINFO1.0.4', JSON.stringify(user))
        localStorage.setItem('STORAGE_MERCHANT_ID1.0.4', JSON.stringify(user.id))
        localStorage.setItem('STORAGE_USER_NTOKEN1.0.4', String(user.token))
      }
      // Every toast text that appears, in order.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        document.querySelectorAll('.van-toast__text').forEach((el) => {
          const text = el.textContent ?? ''
          // Only repeats in a row are dropped: A, A, B, A is recorded as A, B, A.
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        })
      }).observe(document, { subtree: true, childList: true, characterData: true })
    },
    { user, timeout: TIMEOUT_MS },
  )
}

for (const pageCase of PAGES) {
  for (const fault of FAULTS) {
    test(`resilience: ${pageCase.name} × ${fault}`, async ({ page, watch, baseURL }) => {
      void watch
      const user = pageCase.loggedOut ? null : await loginState(baseURL!)
      await prepare(page, user)
      let faulted = 0
      const faultAll = () =>
        page.route(/\/(api|upload)\//, (route) => {
          if (!TREES.test(route.request().url())) faulted += 1
          return applyFault(route, fault)
        })

      // These pages send their requests during the launch, so the faults must be in place before
      // goto. Any other page is opened from an app that started with proper answers.
      const opensAtLaunch = pageCase.target === '/pages/index/index' || pageCase.target === '/pages/login/login'
      if (opensAtLaunch) {
        await faultAll()
        await page.goto('/')
      } else {
        await page.goto('/')
        await expect(topPage(page)).toBeVisible()
        await waitForIdle(page)
        await page.waitForFunction(() => typeof (window as unknown as { __velquinOpen?: unknown }).__velquinOpen === 'function')
        await faultAll()
        // Emptied in place, because the observer keeps pushing to this same array; a new one would
        // stay empty.
        await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
        const opened = await page.evaluate((target) => (window as unknown as { __velquinOpen: (t: string) => boolean }).__velquinOpen(target), pageCase.target)
        expect(opened).toBe(true)
      }
      // The query is cut off and the slashes escaped: "/pages/a/b?x=1" becomes #\/pages\/a\/b,
      // open at the end so that a query may follow.
      await expect(page).toHaveURL(new RegExp(`#${pageCase.target.split('?')[0].replace(/\//g, '\\/')}`))

      // Answers (or the time-out) arrive, the indicator goes, the delayed notice shows.
      await page.waitForTimeout(fault === 'time-out' ? TIMEOUT_MS + 900 : 700)
      await waitForIdle(page)

      const top = topPage(page)
      await expect(top.locator('header.title-bar')).toBeVisible()

      const expected = EXPECTED_NOTICE[fault]
      if (expected && faulted > 0) {
        // Reads the record, not the screen, so a toast that has already vanished still counts.
        // Faults without an entry in EXPECTED_NOTICE skip this check.
        await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain(expected)
      }

      // Still usable: the back arrow leaves (or asks first), a main page switches tabs.
      const back = top.getByRole('button', { name: '返回' })
      if (await back.count()) {
        const before = page.url()
        await back.click()
        await expect
          .poll(async () => page.url() !== before || (await page.locator('.van-dialog:visible').count()) > 0)
          .toBe(true)
      } else if (await top.getByRole('tab', { name: '我的' }).count()) {
        await top.getByRole('tab', { name: pageCase.target.includes('/my/') ? '首页' : '我的' }).click()
        await expect(page).not.toHaveURL(new RegExp(`#${pageCase.target}$`))
      }
    })
  }
}
