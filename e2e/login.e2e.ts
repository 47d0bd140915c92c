/*
 * Drives the built app in a browser against the sandbox, from the login form to the home page and
 * the tabs beyond it. Most tests type the credentials themselves so that they can stop or break
 * the login midway, while others call the login helper or store an API login before the page
 * loads. Where timing matters, a route holds a request back until the test lets it go, so the
 * state in between can be checked without racing it. Routes, listeners and init scripts must be in
 * place before the step they are to affect.
 */
import { test, expect, login, topPage, apiLogin, storeLogin, waitForIdle, DEMO_PHONE, DEMO_PASSWORD } from './fixtures'

// The box is left unticked on purpose: the submit has to end in the agreement message and stay on
// the login address.
test('starts on the login page and asks for the agreement first', async ({ page, watch }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
  await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible()
  await expect(page).toHaveURL(/login/)
  expect(watch.errors).toEqual([])
})

test('logs in, shows the home figures, and stays logged in after a reload', async ({ page, watch }) => {
  await login(page)
  const home = topPage(page)
  await expect(home.getByText('今日收益')).toBeVisible()
  // The seeded salesperson has applications in every state: the first count is no longer the placeholder 0.
  await expect(home.getByRole('button', { name: /审核中/ })).not.toHaveText(/^\s*0\s*审核中/)
  // A reload drops everything held in the page's memory, so staying on home shows that the login
  // was read back from storage.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topPage(page).getByText('商户数据')).toBeVisible()
  // No secret ever reaches the console.
  for (const line of watch.console) {
    expect(line).not.toContain(DEMO_PASSWORD)
  }
})

// Without the watch fixture there is no sandbox reset before this test and no check of console
// errors after it.
test('refuses a wrong password with the back end reason and keeps what was typed', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入您的密码').fill('wrong-password1')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page).toHaveURL(/login/)
  await expect(page.getByPlaceholder('请输入您的手机号码')).toHaveValue(DEMO_PHONE)
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'true')
})

test('shows "网络异常" when the back end is down', async ({ page }) => {
  await page.goto('/')
  // Routed only after the page has loaded, so the form itself is there and just the API calls
  // fail, at network level with no HTTP answer.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('网络异常')).toBeVisible()
  await expect(page).toHaveURL(/login/)
})

test('switches tabs and goes back with the browser back button', async ({ page }) => {
  await login(page)
  await page.getByRole('tab', { name: '商家' }).click()
  await expect(page).toHaveURL(/#\/pages\/business\/business$/)
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Earlier pages stay in the document while hidden, so the button is looked up in the visible
  // page only.
  await topPage(page).getByRole('button', { name: '查看更多' }).click()
  await expect(page).toHaveURL(/#\/pages\/device\/device$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topPage(page).getByText('商户数据')).toBeVisible()
})

test('opens the agreements from the login page and comes back with the box still ticked', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '《用户协议》' }).click()
  await expect(page).toHaveURL(/xieyi/)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '《隐私政策》' }).click()
  await expect(page).toHaveURL(/mimi/)
  // The first agreement was left by the app's own back button, this one by the browser's; the tick
  // has to outlast both.
  await page.goBack()
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'true')
})

test('a refusal shown while another request is still on its way is seen above the loading indicator', async ({ page, baseURL }) => {
  await storeLogin(page, await apiLogin(baseURL!))
  // The promise's executor runs at once, so the no-op is replaced by the real resolver before
  // anything can call it.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/api/bd/deviceSum', async (route) => {
    await held
    await route.continue()
  })
  // The refusal is in the body's code, under the HTTP status 200 that fulfill uses by default.
  await page.route('**/api/api/bd/commission', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '佣金统计维护中' }) }),
  )
  await page.goto('/')
  const toast = page.locator('.van-toast', { hasText: '佣金统计维护中' })
  await expect(toast).toBeVisible()
  await expect(page.locator('.loading-cover')).toBeVisible()
  // What the salesperson sees at the toast's centre is the toast, not the cover.
  const box = (await toast.boundingBox())!
  // Both calls use viewport coordinates: a toast at x 100 and 200 wide is probed at x 200. The hit
  // may be an element inside the toast, hence closest.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-toast') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe(true)
  // The cover waits on the held request, so waiting for idle before this call would time out.
  release()
  await waitForIdle(page)
})

test('after the login answer the home page asks for its figures at once: its code was fetched ahead', async ({ page }) => {
  const order: string[] = []
  page.on('request', (request) => order.push(new URL(request.url()).pathname))
  // Puts a marker among the request paths, so that one array tells what was asked before and after
  // the login answer.
  page.on('response', (response) => {
    if (response.url().includes('bdLogin/login')) order.push('login answer')
  })
  await page.goto('/')
  // Lets the code fetched ahead finish first; otherwise its requests could still fall after the
  // marker.
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page).getByText('商户数据')).toBeVisible()
  await waitForIdle(page)
  const afterLogin = order.slice(order.indexOf('login answer') + 1)
  const firstHome = afterLogin.findIndex((path) => path.endsWith('/api/bd/commission'))
  // Rules out -1, with which the slice below would check the wrong stretch. With 'login answer'
  // directly followed by the commission path, firstHome is 0 and the slice is empty.
  expect(firstHome).toBeGreaterThanOrEqual(0)
  expect(afterLogin.slice(0, firstHome).filter((path) => path.includes('/assets/'))).toEqual([])
})

test('a first load shows the app frame from the page itself, without text, and never "加载中..." before the login form', async ({ page }) => {
  // The first page's code is held back: what shows meanwhile comes from the page alone.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Runs before the page's own scripts and watches the document, as the body does not exist yet.
  // The flag stays set once raised, so even a text shown for a moment is caught.
  await page.addInitScript(() => {
    const seen = window as unknown as { __busyShown: boolean }
    seen.__busyShown = false
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('加载中')) seen.__busyShown = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto('/')
  await expect(page.locator('.boot')).toBeVisible()
  // Has to be read before the release, while the login code is still held back.
  expect(await page.locator('body').innerText()).toBe('')
  release()
  await expect(page.getByPlaceholder('请输入您的手机号码')).toBeVisible()
  await expect(page.locator('.boot')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __busyShown: boolean }).__busyShown)).toBe(false)
})
