/*
 * Checks what a photo slot of the merchant wizard does when its upload fails, telling a request
 * without an answer from one that was refused. Each test opens the wizard, disturbs the network,
 * picks the same picture and reads the slot's text and its data-address, which appears once the
 * upload host has stored the file. The disturbance must be in place before the photo is picked.
 */
import { join } from 'node:path'
import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { axeFindings, failing, formatAxe } from './accessibility/axe'
import { field, next, slotOf } from './wizardFill'

// A photo picked without signal waits on the phone and goes up by itself once the
// network is back, also after the page was closed and opened again.

const PICTURE = join(import.meta.dirname, 'fixtures', 'shop-front.png')
const WAITING = '等待网络，恢复后自动上传'

async function openWizard(page: import('@playwright/test').Page): Promise<void> {
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: /个体工商户/ }).click()
  await waitForIdle(page)
}

async function pickPhoto(page: import('@playwright/test').Page, caption: string): Promise<void> {
  // The wait starts before the tap, because the chooser event fires during it and would be missed
  // by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await slotOf(page, caption).click()
  await (await chooser).setFiles(PICTURE)
}

test('a photo picked offline waits, holds 下一步, and is uploaded when the network returns', async ({ page, context, watch }) => {
  void watch
  await openWizard(page)
  await context.setOffline(true)
  await pickPhoto(page, '合作协议')
  const slot = slotOf(page, '合作协议')
  await expect(slot).toContainText(WAITING)
  await expect(slot.locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(page.getByText('文件上传失败...')).toHaveCount(0)
  await expect(slot).toHaveAccessibleDescription(WAITING)
  // The screen must be free of toasts here, so that the one read after next() is known to come
  // from that step.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  const fromAxe = failing(await axeFindings(page))
  expect(fromAxe, formatAxe('a waiting photo', fromAxe)).toEqual([])
  await next(page)
  await expect(page.locator('.van-toast')).toContainText(`合作协议${WAITING}`)

  await context.setOffline(false)
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//, { timeout: 15_000 })
  await expect(slot).not.toContainText(WAITING)
  await next(page)
  // The complaint has moved on to the empty shop name, which shows that the photo no longer holds
  // the step.
  await expect(page.locator('.van-toast')).toContainText('请输入商铺名称')
})

test('a photo whose upload got no answer is sent after the page was closed and opened again', async ({ page, context, watch }) => {
  void watch
  await openWizard(page)
  // The link is up but the upload host never answers.
  await page.route('**/upload/normal/sendFile', (route) => route.abort('timedout'))
  await field(page, '商铺名称').fill('断网面馆')
  await pickPhoto(page, '商户logo')
  await expect(slotOf(page, '商户logo')).toContainText(WAITING)
  await page.waitForTimeout(1200)
  await page.close({ runBeforeUnload: false })

  const again = await context.newPage()
  await again.goto('/')
  await topPage(again).getByRole('button', { name: /继续填写/ }).click()
  await expect(field(again, '商铺名称')).toHaveValue('断网面馆')
  const slot = slotOf(again, '商户logo')
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//, { timeout: 15_000 })
  await expect(slot).not.toContainText(WAITING)
})

test('a refusal of the upload host is shown as before and not tried again', async ({ page, watch }) => {
  void watch
  await openWizard(page)
  let tries = 0
  await page.route('**/upload/normal/sendFile', (route) => {
    tries += 1
    return route.fulfill({ status: 413, body: '{"msg":"too large"}' })
  })
  await pickPhoto(page, '商户logo')
  await expect(page.getByText('文件上传失败...')).toBeVisible()
  await expect(slotOf(page, '商户logo')).not.toContainText(WAITING)
  await page.waitForTimeout(2500)
  // The count is read after 2.5 seconds, so that a delayed second attempt would show up as 2.
  expect(tries).toBe(1)
})
