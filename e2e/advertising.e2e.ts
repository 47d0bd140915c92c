/*
 * Takes a merchant's ad positions through three jobs: closing and opening them in the editor,
 * sending in a new picture, and sending in an older one from the history. openPositions brings
 * each test to the list of one merchant, and the effect of a submit is read back from the pages
 * opened after it. Pages stack on each other, so the tests ask topPage anew after a navigation,
 * once waitForIdle has returned.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, login, topPage, waitForIdle, DEMO_PASSWORD } from './fixtures'

/**
 * Resolved against this module, so the path does not depend on the directory the run starts in.
 */
const adPicture = fileURLToPath(new URL('./fixtures/ad.png', import.meta.url))

/** From the merchants tab to a merchant's shop page and on to its ad positions. */
async function openPositions(page: Page, merchant: string, id: number): Promise<void> {
  await login(page)
  await page.getByRole('tab', { name: '商家' }).click()
  await waitForIdle(page)
  await topPage(page).getByText(merchant).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '红包广告' }).click()
  // id plays no part in the navigation; it only checks that the tapped name led to the merchant
  // expected, 1001 for 味蜀香川菜馆 for instance.
  await expect(page).toHaveURL(new RegExp(`#/pages/advertisingManagement/advertisingManagement\\?id=${id}$`))
  await waitForIdle(page)
}

const rowNames = (page: Page) => topPage(page).locator('.position__name')
/**
 * The class picks the message box: the password gate is a dialog with a 确定 of its own.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

test('editor: closing an open position needs the password; a wrong one is refused; the new list shows the change', async ({ page, watch }) => {
  await openPositions(page, '味蜀香川菜馆', 1001)
  // The position that is not open stands last. Here that is 二; once 二 is opened and 一 closed, the
  // new list reads 二, 三, 一, and nth(2) is 一.
  await expect(rowNames(page)).toHaveText(['红包广告位置一', '红包广告位置三', '红包广告位置二'])
  await expect(topPage(page).locator('.position').nth(2)).toContainText('未开通')

  await topPage(page).getByRole('button', { name: '编辑广告位' }).click()
  await expect(page).toHaveURL(/advertisingEditor\?id=1001$/)
  await waitForIdle(page)
  const editor = topPage(page)
  const first = editor.getByRole('switch', { name: '位置一(半径3KM)' })
  await expect(first).toHaveAttribute('aria-checked', 'true')
  await first.click()
  const gate = editor.getByRole('dialog', { name: '是否关闭当前广告位置一' })
  await expect(gate).toBeVisible()
  // The switch already reads false while the gate still waits for the password, so this value
  // alone does not prove the closing; the 关闭成功 message further down does.
  await expect(first).toHaveAttribute('aria-checked', 'false')

  await gate.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入密码')).toBeVisible()

  await gate.getByLabel('登录密码').fill('wrong2026')
  await gate.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toContainText('登录密码错误')
  await dialogButton(page, '确定').click()
  await expect(gate).toBeVisible()

  await gate.getByLabel('登录密码').fill(DEMO_PASSWORD)
  await gate.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('关闭成功')).toBeVisible()
  await expect(gate).toBeHidden()
  await expect(first).toHaveAttribute('aria-checked', 'false')

  // Position two was closed: it opens without a password and takes today as both dates.
  const second = editor.getByRole('switch', { name: '位置二(区/县)' })
  await second.click()
  await expect(gate).toBeHidden()
  // Each picker is confirmed as it opens, without a choice. Only the shape of the date is checked,
  // so the expectation holds on any day.
  for (const field of ['位置二(区/县)开始时间', '位置二(区/县)结束时间']) {
    await editor.getByLabel(field).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(editor.getByLabel(field)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  }

  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/advertisingManagement\?id=1001$/)
  await waitForIdle(page)
  await expect(rowNames(page)).toHaveText(['红包广告位置二', '红包广告位置三', '红包广告位置一'])
  await expect(topPage(page).locator('.position').nth(2)).toContainText('未开通')

  // The older list page stays beneath the new one.
  await page.goBack()
  // The first step back reaches the editor, the second the older list. Both lists have the same
  // address, so the old row order is what tells this one from the new.
  await page.goBack()
  await expect(page).toHaveURL(/advertisingManagement\?id=1001$/)
  await expect(rowNames(page)).toHaveText(['红包广告位置一', '红包广告位置三', '红包广告位置二'])

  // Covers the password typed into the gate, which must not reach the console.
  for (const line of watch.console) expect(line).not.toContain(DEMO_PASSWORD)
  expect(watch.errors).toEqual([])
})

test('ad content: a picture uploaded from the album is committed for review', async ({ page, watch }) => {
  await openPositions(page, '晨光便利店', 1002)
  await topPage(page).getByRole('button', { name: /红包广告位置一/ }).click()
  await expect(page).toHaveURL(/advertisingDetail\?index=0&id=4&/)
  await waitForIdle(page)
  const detail = topPage(page)
  await expect(detail.locator('.title-bar__text')).toHaveText('红包广告位置一')
  await expect(detail.getByText('审核未通过')).toBeVisible()
  await expect(detail.getByText('图片含有二维码及联系方式，请更换后重新提交')).toBeVisible()

  // The wait starts before the tap and is awaited after it, as a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await detail.getByRole('button', { name: '更换广告图片' }).click()
  await (await chooser).setFiles(adPicture)
  // This assertion retries until the uploaded picture's address is shown, which keeps the submit
  // below from running ahead of the upload.
  await expect(detail.locator('.picture img')).toHaveAttribute('src', /\/upload\/files\/[A-Za-z0-9.-]+\.png$/)

  await detail.getByRole('button', { name: '提交', exact: true }).click()
  const confirm = detail.getByRole('dialog', { name: '确定提交该广告图片吗？' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/advertisingManagement\?id=1002$/)
  await waitForIdle(page)

  // Now under review: the picture is shown alone, without buttons.
  await topPage(page).getByRole('button', { name: /红包广告位置一/ }).click()
  await waitForIdle(page)
  await expect(topPage(page).getByText('审核中')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '选择历史广告' })).toHaveCount(0)
  await expect(topPage(page).locator('.picture img')).toHaveAttribute('src', /\/upload\/files\/[A-Za-z0-9.-]+\.png$/)
  expect(watch.errors).toEqual([])
})

test('ad history: a picture from the second page is chosen and committed again', async ({ page, watch }) => {
  await openPositions(page, '味蜀香川菜馆', 1001)
  await topPage(page).getByRole('button', { name: /红包广告位置一/ }).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '选择历史广告' }).click()
  await expect(page).toHaveURL(/historyAdvertising\?id=1&idx=0&adId=\d+&Id=1001$/)
  await waitForIdle(page)
  const history = topPage(page)
  await expect(history.getByRole('radio')).toHaveCount(10)
  const body = history.locator('main')
  // Scrolling to the end of main loads the next page: 10 entries become 13, so 历史广告13 can be found
  // only after this step.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await waitForIdle(page)
  await expect(history.getByRole('radio')).toHaveCount(13)

  const last = history.getByRole('radio', { name: '历史广告13' })
  await last.click()
  await expect(last).toHaveAttribute('aria-checked', 'true')
  // Read now, while the entry is still on screen; the same address must then show on the detail
  // page and again after the commit.
  const chosen = await last.locator('img.record__picture').getAttribute('src')
  await history.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/advertisingDetail\?index=0&adId=\d+&imgUrl=.+&Id=1001&id=1$/)
  await waitForIdle(page)
  const detail = topPage(page)
  await expect(detail.locator('.picture img')).toHaveAttribute('src', chosen!)
  await detail.getByRole('button', { name: '重新提交' }).click()
  await detail.getByRole('dialog', { name: '确定提交该广告图片吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/advertisingManagement\?id=1001$/)
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: /红包广告位置一/ }).click()
  await waitForIdle(page)
  await expect(topPage(page).getByText('审核中')).toBeVisible()
  await expect(topPage(page).locator('.picture img')).toHaveAttribute('src', chosen!)
  expect(watch.errors).toEqual([])
})
