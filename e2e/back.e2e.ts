import { test, expect, login, topPage, waitForIdle } from './fixtures'

// The phone's back key closes what lies on top first: a sheet, then the page
// (which, for the wizard, asks before leaving).

test('the back key closes an open sheet before it asks to leave the wizard', async ({ page, watch }) => {
  void watch
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByText('个体工商户').first().click()
  await waitForIdle(page)
  await topPage(page).getByText('所在地区').first().click()
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet).toHaveCount(1)

  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('退出后数据不会保存,是否确认退出!')).toHaveCount(0)
  await expect(page).toHaveURL(/businessFrom\/form/)

  await page.goBack()
  await expect(page.getByText('退出后数据不会保存,是否确认退出!')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/businessFrom\/form/)
})
