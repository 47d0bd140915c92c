/*
 * Walks the demo account through password recovery by SMS code, logout and a password change,
 * checking the address, the number of stacked `section.page` elements and the login values in
 * localStorage. The two tests that set NEW_PASSWORD then try DEMO_PASSWORD first, so that its
 * refusal proves the change; they need DEMO_PASSWORD to be valid when they start. The helpers act
 * on the page topPage answers at that moment, so a navigation has to be awaited before the next
 * helper is called.
 */
import { test, expect, login, topPage, waitForIdle, DEMO_PHONE, DEMO_PASSWORD, STORAGE_KEYS } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const NEW_PASSWORD = 'fresh2026ab'
/**
 * The order here is the order of storedLogin's answer, and its length is that of the `[null, null,
 * null]` the tests expect after a logout, so a key added here changes both.
 */
const KEYS = [STORAGE_KEYS.merchantId, STORAGE_KEYS.token, STORAGE_KEYS.userinfo]

/** The last code that the sandbox's SMS outbox holds for a phone. */
async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get('/sandbox/sms')
  const { result } = (await answer.json()) as { result: Array<{ phone: string; code: string }> }
  // The last match counts, so the outbox has to list a phone's newest message last. With no
  // message for the phone, code is undefined and the check below fails here, before a form is
  // filled with it.
  const code = result.filter((m) => m.phone === phone).at(-1)?.code
  expect(code, 'a code in the outbox').toMatch(/^\d{6}$/)
  return code!
}

async function storedLogin(page: Page): Promise<Array<string | null>> {
  // The callback runs in the browser, where KEYS does not exist, so the list is passed as an
  // argument. A missing key comes back as null, which differs from a stored empty string.
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), KEYS)
}

/** Logs in on the login page on top, which may be one that was pushed on other pages. */
async function loginOnTop(page: Page, password: string): Promise<void> {
  const top = topPage(page)
  await top.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的密码').fill(password)
  const agree = top.getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  // A click toggles the box. On a second try after a refused password it may still be ticked, and
  // a blind click would take the consent away.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/setup\/setup$/)
}

test('recovers the password with the SMS code and logs in with the new one', async ({ page, request, watch }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect(page).toHaveURL(/#\/pages\/rebuildpass\/rebuildpass$/)
  const recovery = topPage(page)

  // The empty number must not start the countdown: the same button is tapped again below, and the
  // countdown removes it.
  await recovery.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入登录的手机号')).toBeVisible()
  await recovery.getByPlaceholder('请输入登录的手机号').fill(DEMO_PHONE)
  await recovery.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // 59 is accepted as well, as a second may pass before the first look at the timer.
  await expect(recovery.getByRole('timer')).toHaveText(/^(60|59)s$/)
  await expect(recovery.getByRole('button', { name: '获取验证码' })).toHaveCount(0)

  await recovery.getByPlaceholder('请输入验证码').fill('000000')
  await recovery.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(page).toHaveURL(/rebuildpass/)

  await recovery.getByPlaceholder('请输入验证码').fill(await lastCode(request, DEMO_PHONE))
  await recovery.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/forgetPass/forgetPass\\?phone=${DEMO_PHONE}$`))
  await waitForIdle(page)

  const reset = topPage(page)
  await reset.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await reset.getByPlaceholder('确认新密码').fill(`${NEW_PASSWORD}x`)
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('两次输入密码不一致请重新输入')).toBeVisible()
  // Only the repeat is typed again, so the mismatch must have left the first field filled.
  await reset.getByPlaceholder('确认新密码').fill(NEW_PASSWORD)
  await reset.getByRole('button', { name: '确定' }).click()

  // A new, empty login page on top of the recovery pages.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await waitForIdle(page)
  const fresh = topPage(page)
  await expect(fresh.getByPlaceholder('请输入您的手机号码')).toHaveValue('')
  await expect(fresh.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'false')
  // The four are the first login page, rebuildpass, forgetPass and the fresh login page. A
  // successful login then has to bring them down to one.
  await expect(page.locator('section.page')).toHaveCount(4)

  await loginOnTop(page, DEMO_PASSWORD)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await waitForIdle(page)
  await loginOnTop(page, NEW_PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(watch.errors).toEqual([])
})

test('logout leaves the login page as the only page, and a reload stays logged out', async ({ page, watch }) => {
  await login(page)
  await openSettings(page)

  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('是否确认退出登录!')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/setup/)
  expect((await storedLogin(page)).every((value) => value !== null)).toBe(true)

  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  expect(await storedLogin(page)).toEqual([null, null, null])

  // A reload drops what the app held in memory, so what is stored has to decide which page opens.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
  expect(watch.errors).toEqual([])
})

test('a password change ends the login; only the new password opens it again', async ({ page, watch }) => {
  await login(page)
  await openSettings(page)
  await topPage(page).getByRole('button', { name: /修改密码/ }).click()
  await expect(page).toHaveURL(/#\/pages\/changePassword\/changePassword$/)
  const form = topPage(page)

  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入原密码')).toBeVisible()
  await form.getByLabel('原密码').fill('wrong2026x')
  await form.getByLabel('新密码').fill(NEW_PASSWORD)
  await form.getByLabel('确认密码').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('原密码错误')).toBeVisible()
  await expect(page).toHaveURL(/changePassword/)
  // The refused form keeps its entries, so the second try fills in the old password alone.
  await expect(form.getByLabel('确认密码')).toHaveValue(NEW_PASSWORD)

  await form.getByLabel('原密码').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(await storedLogin(page)).toEqual([null, null, null])

  await loginOnTop(page, DEMO_PASSWORD)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await waitForIdle(page)
  await loginOnTop(page, NEW_PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(watch.errors).toEqual([])
})
