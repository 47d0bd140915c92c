import { test, expect, topPage, waitForIdle, apiLogin, storeLogin, openDirectly, pageAddress, DEMO_PHONE, ENTRY_PAGE, LOGIN_PAGE } from './fixtures'
import { applyFault, EXPECTED_NOTICE, FAULTS } from './resilience/faults'
import { PAGES } from './resilience/pages'
import type { Page } from '@playwright/test'

// Every page opened against answers that go wrong, for every request it makes:
// no uncaught error, the title bar stays, the notice is the envelope rule's,
// and the page stays usable.

test.use({ staticDir: 'dist-test' })

const TIMEOUT_MS = 1500
const TREES = /sys\/district\/queryAllDistrict|selAllPrivateRegion/

/** A short time-out, the login state (unless logged out), and a record of every toast. */
async function prepare(page: Page, baseURL: string, loggedOut = false) {
  if (!loggedOut) await storeLogin(page, await apiLogin(baseURL))
  await page.addInitScript(
    ({ timeout }) => {
      ;(window as unknown as { __VELQUIN_TIMEOUT_MS__: number }).__VELQUIN_TIMEOUT_MS__ = timeout
      // Every toast text that appears, in order.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        document.querySelectorAll('.van-toast__text').forEach((el) => {
          const text = el.textContent ?? ''
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        })
      }).observe(document, { subtree: true, childList: true, characterData: true })
    },
    { timeout: TIMEOUT_MS },
  )
}

for (const pageCase of PAGES) {
  for (const fault of FAULTS) {
    test(`resilience: ${pageCase.name} × ${fault}`, async ({ page, watch, baseURL }) => {
      void watch
      await prepare(page, baseURL!, pageCase.loggedOut)
      let faulted = 0
      const faultAll = () =>
        page.route(/\/(api|upload)\//, (route) => {
          if (!TREES.test(route.request().url())) faulted += 1
          return applyFault(route, fault)
        })

      const opensAtLaunch = pageCase.target === ENTRY_PAGE || pageCase.target === LOGIN_PAGE
      if (opensAtLaunch) {
        await faultAll()
        await page.goto('/')
      } else {
        await page.goto('/')
        await expect(topPage(page)).toBeVisible()
        await waitForIdle(page)
        await page.waitForFunction(() => typeof (window as unknown as { __velquinOpen?: unknown }).__velquinOpen === 'function')
        await faultAll()
        await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
        await openDirectly(page, pageCase.target)
      }
      await expect(page).toHaveURL(pageAddress(pageCase.target))

      // Answers (or the time-out) arrive, the indicator goes, the delayed notice shows.
      await page.waitForTimeout(fault === 'time-out' ? TIMEOUT_MS + 900 : 700)
      await waitForIdle(page)

      const top = topPage(page)
      await expect(top.locator('header.title-bar')).toBeVisible()

      const expected = EXPECTED_NOTICE[fault]
      if (expected && faulted > 0) {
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

// What the salesperson typed survives every fault of the request it sends.
interface TypedCase {
  name: string
  target: string
  loggedOut?: boolean
  fields: Array<[placeholder: string, value: string]>
  send: (page: Page) => Promise<void>
}

const tap = (name: string) => async (page: Page) => {
  await topPage(page).getByRole('button', { name, exact: true }).click()
}

const TYPED: TypedCase[] = [
  {
    name: 'login',
    target: LOGIN_PAGE,
    loggedOut: true,
    fields: [['请输入您的手机号码', DEMO_PHONE], ['请输入您的密码', 'typed-Secret1']],
    send: async (page) => {
      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
      await tap('登录')(page)
    },
  },
  {
    name: 'recovery code',
    target: '/pages/rebuildpass/rebuildpass',
    loggedOut: true,
    fields: [['请输入登录的手机号', '13800138000'], ['请输入验证码', '123456']],
    send: tap('下一步'),
  },
  {
    name: 'new password',
    target: '/pages/forgetPass/forgetPass?phone=13800138000',
    loggedOut: true,
    fields: [['请输入新密码', 'newPass123'], ['确认新密码', 'newPass123']],
    send: tap('确定'),
  },
  {
    name: 'password change',
    target: '/pages/changePassword/changePassword',
    fields: [['请输入旧密码', 'oldPass123'], ['新密码(6~20位数字与字母组合)', 'newPass123'], ['再次输入新密码', 'newPass123']],
    send: tap('确定'),
  },
  {
    name: 'feedback',
    target: '/pages/opinion/opinion',
    fields: [['请详细描述你的问题和意见...', '扫码后收款提示音没有响'], ['方便我们联系你 ', '13800138000']],
    send: tap('提交'),
  },
]

for (const typed of TYPED) {
  for (const fault of FAULTS) {
    test(`resilience: typed, ${typed.name} × ${fault}`, async ({ page, watch, baseURL }) => {
      void watch
      await prepare(page, baseURL!, typed.loggedOut)
      await page.goto('/')
      await expect(topPage(page)).toBeVisible()
      await waitForIdle(page)
      if (typed.target !== LOGIN_PAGE) {
        await openDirectly(page, typed.target)
        await waitForIdle(page)
      }
      for (const [placeholder, value] of typed.fields) await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)

      await page.route(/\/(api|upload)\//, (route) => applyFault(route, fault))
      await typed.send(page)
      await page.waitForTimeout(fault === 'time-out' ? TIMEOUT_MS + 900 : 700)
      await waitForIdle(page)

      // A refused or lost request leaves the page and every value as typed. A
      // mangled answer that still says success (code 0) may move on, as the
      // envelope rules say; the page beneath then still holds what was typed.
      const here = pageAddress(typed.target)
      if (!here.test(page.url())) {
        expect(['result null', 'text for record', 'empty objects', 'wrong types']).toContain(fault)
        await page.goBack()
      }
      await expect(page).toHaveURL(here)
      for (const [placeholder, value] of typed.fields) {
        await expect(topPage(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue(value)
      }
    })
  }
}
