import { test, expect, login, topPage, waitForIdle } from './fixtures'

// The browser may throw the tab away (a low-memory phone while the camera is
// open); the application in progress is offered back after the reload.

test('an application in progress survives a reload of the tab', async ({ page, watch }) => {
  void watch
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByText('个体工商户').first().click()
  await expect(page).toHaveURL(/businessFrom\/form\?type=1/)
  await waitForIdle(page)
  await topPage(page).getByPlaceholder('请输入商铺名称').fill('张记手工面馆')
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => localStorage.getItem('VELQUIN_WIZARD_DRAFT'))).toBeNull()

  // The tab is reloaded; the browser asks first because the wizard holds entries.
  page.once('dialog', (dialog) => dialog.accept())
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByText('个体工商户').first().click()
  await expect(page.getByText('有一份未提交的进件资料')).toBeVisible()
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await expect(topPage(page).getByPlaceholder('请输入商铺名称')).toHaveValue('张记手工面馆')

  // Leaving through the exit dialog drops it.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/businessType/)
  expect(await page.evaluate(() => sessionStorage.getItem('VELQUIN_WIZARD_DRAFT'))).toBeNull()
})
