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

test('on a tab page the back key closes the sort sheet, and only then leaves the app', async ({ page, watch }) => {
  void watch
  await login(page)
  await page.getByRole('tab', { name: '商家' }).click()
  await expect(page).toHaveURL(/#\/pages\/business\/business$/)
  await waitForIdle(page)
  const sheet = page.getByRole('dialog', { name: '选择排序' })

  // A sheet closed by a tap leaves nothing behind in the history.
  await topPage(page).getByRole('button', { name: '排序' }).click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  await topPage(page).getByRole('button', { name: '排序' }).click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/business\/business$/)
  await expect(topPage(page).getByText('商家数量')).toBeVisible()

  // With nothing open, the back leaves the app, as it always did from a tab page.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
