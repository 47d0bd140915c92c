import type { Page } from '@playwright/test'
import { test, expect, topPage, apiLogin } from './fixtures'
import { fillApplication, next } from './wizardFill'

// The answer of 提交 lost on a weak link: the salesperson taps 提交 again, and the
// merchant is filed once, whether the first post had reached the back end or not.

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const fillAll = (page: Page, store: string) => fillApplication(page, 3, '小微商户', store)

/** The applications of the demo salesperson filed for `store`, as the back end holds them. */
async function filed(baseURL: string, store: string): Promise<number> {
  const user = await apiLogin(baseURL)
  const query = new URLSearchParams({ page: '1', size: '10', salesmanId: String(user.id), merchantName: store, state: '' })
  const answer = await fetch(`${baseURL}/api/salesmanAgent/api/querySalesmanMerchant?${query}`, { headers: { Authorization: user.token } })
  const rows = ((await answer.json()) as { result: Array<{ merchantName: string }> }).result
  return rows.filter((row) => row.merchantName === store).length
}

for (const [lost, store, firstReaches] of [
  ['after the back end stored it', '巷口早点铺', true],
  ['before it reached the back end', '街角豆浆铺', false],
] as const) {
  test(`提交 again after the answer was lost ${lost} files one application`, async ({ page, baseURL, watch }) => {
    test.setTimeout(120_000)
    void watch
    await fillAll(page, store)
    const ADD = '**/newMerchant/api/bdInsertMerchant'
    await page.route(ADD, async (route) => {
      if (firstReaches) await route.fetch()
      await route.abort('connectionreset')
    })
    await next(page, '提交')
    await expect(page.locator('.van-toast')).toContainText('网络异常')
    await expect(page).toHaveURL(/businessFrom\/form/)
    expect(await filed(baseURL!, store)).toBe(firstReaches ? 1 : 0)

    await page.unroute(ADD)
    await expect(topPage(page).getByRole('button', { name: '提交', exact: true })).toBeEnabled()
    await next(page, '提交')
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(page).toHaveURL(/pages\/incoming\/incoming/)
    expect(await filed(baseURL!, store)).toBe(1)
  })
}
