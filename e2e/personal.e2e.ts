/*
 * Walks through the my page, the message centre, the device list and the feedback form, and checks
 * what they show against the sandbox's data. Tests log in first, directly or through openMy, then
 * reach their page by tapping as a user would. scrollToEnd makes a paged list load more, after
 * which the exact number of cards is checked. Each test ends by requiring that watch recorded no
 * errors.
 */
import { test, expect, login, topPage, waitForIdle, DEMO_NAME, STORAGE_KEYS } from './fixtures'
import type { Page } from '@playwright/test'

/** Asks the sandbox what the app would be answered, with the stored token. */
async function askAsUser(page: Page, path: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.token)
  const answer = await page.request.get(`/api/${path}`, { headers: { Authorization: token ?? '' } })
  return (await answer.json()) as Record<string, unknown>
}

/** Scrolls a scroll area to its end as a finger would: through the last screen, not in one jump. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await topPage(page)
    .locator(selector)
    .first()
    .evaluate(async (el) => {
      // Stops 300 px short first, so that the last step is a scroll of its own after the pause.
      // With a content height of 2000 and a view of 700 this gives 1000; the browser then clamps
      // 2000 to 1300. Math.max keeps a short list at 0.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      await new Promise((resolve) => setTimeout(resolve, 50))
      el.scrollTop = el.scrollHeight
    })
}

async function openMy(page: Page): Promise<void> {
  await login(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await waitForIdle(page)
}

test('the my page shows the figures, the seeded orders last first, and the unread badge', async ({ page, watch }) => {
  await openMy(page)
  const my = topPage(page)
  await expect(my.getByText(DEMO_NAME)).toBeVisible()
  await expect(my.getByText('今日流水(元)')).toBeVisible()

  const first = (await askAsUser(page, 'api/bd/my?pageNum=1&pageSize=10')).result as {
    todaySum: string
    sum: string
    myPreVoList: Array<{ merchantName: string; orderNum: string }>
  }
  await expect(my.locator('.figures__today')).toHaveText(first.todaySum)
  await expect(my.getByText('总流水(元)')).toBeVisible()
  await expect(my.locator('.figures__cell').first()).toContainText(first.sum)

  const orders = my.locator('article.order')
  await expect(orders).toHaveCount(10)
  const shown = await orders.locator('.order__line:nth-child(2) .order__value').allTextContents()
  // The page shows the answer in reverse: numbers that arrive as A, B, C must stand as C, B, A.
  expect(shown).toEqual(first.myPreVoList.map((o) => o.orderNum).reverse())
  await expect(orders.first()).toContainText('支付成功')

  await expect(my.getByRole('button', { name: '消息' })).toContainText('5')

  await scrollToEnd(page, '.layout__content')
  await expect(orders).toHaveCount(20)
  expect(watch.errors).toEqual([])
})

test('the message centre lists the messages, marks the unread ones, and reloads without doubling', async ({ page, watch }) => {
  await openMy(page)
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  const centre = topPage(page)
  const rows = centre.locator('article.message')
  await expect(rows).toHaveCount(10)

  await scrollToEnd(page, 'main.page__body')
  // The second page is a short one: 10 + 4 = 14.
  await expect(rows).toHaveCount(14)
  await expect(centre.getByLabel('未读')).toHaveCount(5)

  // Back from the background: page 1 again, nothing doubled.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(rows).toHaveCount(10)
  // toHaveCount passes as soon as it sees 10, so rows added a moment later would go unnoticed; the
  // pause and the second check catch them.
  await page.waitForTimeout(300)
  await expect(rows).toHaveCount(10)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  expect(watch.errors).toEqual([])
})

test('the device tabs switch, with their counts', async ({ page, watch }) => {
  await login(page)
  await topPage(page).getByRole('button', { name: '查看更多' }).click()
  await expect(page).toHaveURL(/#\/pages\/device\/device$/)
  const devices = topPage(page)
  const cards = devices.locator('article.device')

  await expect(devices.getByRole('tab', { name: '全部 (38)' })).toHaveAttribute('aria-selected', 'true')
  await expect(devices.getByRole('tab', { name: '待激活 (9)' })).toBeVisible()
  await expect(devices.getByRole('tab', { name: '已激活 (29)' })).toBeVisible()
  await expect(cards).toHaveCount(10)

  await devices.getByRole('tab', { name: '待激活 (9)' }).click()
  await expect(devices.getByRole('tab', { name: '待激活 (9)' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(9)
  // The two state texts differ in their first character, so neither contains the other and the
  // filter cannot match a card of the right tab by accident.
  await expect(cards.filter({ hasText: '已激活' })).toHaveCount(0)

  await devices.getByRole('tab', { name: '已激活 (29)' }).click()
  await expect(cards).toHaveCount(10)
  await expect(cards.filter({ hasText: '待激活' })).toHaveCount(0)
  // The 29 cards come as 10 + 10 + 9, so two scrolls are needed. Each waits for the app to settle,
  // so that it does not fall into a load still running.
  await waitForIdle(page)
  await scrollToEnd(page, 'main.page__body')
  await expect(cards).toHaveCount(20)
  await waitForIdle(page)
  await scrollToEnd(page, 'main.page__body')
  await expect(cards).toHaveCount(29)
  expect(watch.errors).toEqual([])
})

test('feedback is sent from the settings page and the page closes', async ({ page, watch }) => {
  await openMy(page)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  await expect(page).toHaveURL(/#\/pages\/opinion\/opinion$/)
  const form = topPage(page)
  await form.getByPlaceholder('请详细描述你的问题和意见...').fill('希望设备列表能按编号搜索')
  // Ten digits, one short of a mobile number: the form must refuse it and stay open, so that the
  // same field can be corrected below.
  await form.getByPlaceholder('方便我们联系你 ').fill('1380013800')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写正确手机号')).toBeVisible()
  await form.getByPlaceholder('方便我们联系你 ').fill('13800138000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/setup\/setup$/)
  expect(watch.errors).toEqual([])
})
