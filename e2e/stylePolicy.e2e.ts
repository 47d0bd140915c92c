import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'

// The app under a style policy without 'unsafe-inline': styles come from the app's own
// sheets, and what the components set at run time goes through the style object (which
// the policy allows); a style="" in markup or a <style> element would be refused. This
// walk opens one of every kind of surface the main roads show (pages, sheets with one
// and three columns, the date picker, the map chooser, dialogs, the centred password
// pop-up, toasts, a photo slot's upload) and counts the browser's violation reports.

const PICTURE = join(import.meta.dirname, 'fixtures', 'shop-front.png')

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

declare global {
  interface Window { reportViolation(text: string): void }
}

/** Every violation report of every document the page shows. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => reports.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.reportViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sample} ${e.sourceFile}:${e.lineNumber}`)
    }, true)
  })
  return reports
}

/** Confirms the open sheet as it opened. */
async function confirmSheet(page: Page): Promise<void> {
  const sheet = page.locator('.van-popup:visible').last()
  await expect(sheet.locator('.van-picker')).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

const field = (page: Page, label: string) => topPage(page).getByLabel(new RegExp(`^${label}\\*?$`))

test('the main roads raise no style violation under style-src \'self\'', async ({ page, watch }) => {
  test.setTimeout(120_000)
  const violations = await watchPolicy(page)
  const document = await page.request.get('/')
  const styles = String(document.headers()['content-security-policy']).split('; ').find((d) => d.startsWith('style-src'))
  expect(styles).toBe("style-src 'self'")

  // Login: a plain toast, then the home page.
  await page.goto('/')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible()
  await login(page)

  // The wizard: a validation toast, three-column and one-column sheets, the date picker,
  // the map chooser, a photo upload with its progress, and the exit dialog.
  await topPage(page).getByRole('button', { name: '新增商户' }).click()
  await topPage(page).getByRole('button', { name: /个体工商户/ }).click()
  await expect(topPage(page).getByRole('heading', { name: '基础信息', exact: true }).first()).toBeVisible()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '下一步', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await field(page, '所在地区').click()
  await confirmSheet(page)
  await waitForIdle(page)
  await field(page, '所在商圈').click()
  await confirmSheet(page)
  await field(page, '行业类目').click()
  await confirmSheet(page)
  await field(page, '执照有效期').click()
  await confirmSheet(page)
  await field(page, '商户定位').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toContainText('经度 120.15')
  await chooser.getByRole('button', { name: '取消' }).click()
  const slot = topPage(page).getByRole('button', { name: '商户logo', exact: true })
  const picker = page.waitForEvent('filechooser')
  await slot.click()
  await (await picker).setFiles(PICTURE)
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await page.goBack()
  await waitForIdle(page)

  // My: the settings and the logout dialog.
  await page.getByRole('tab', { name: '我的' }).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('是否确认退出登录!')
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()

  await page.goBack()
  await waitForIdle(page)

  // Merchants: the sort sheet, a shop page, its ad positions, the editor's password
  // pop-up with its toast, and the date picker of a position.
  await page.getByRole('tab', { name: '商家' }).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '排序' }).click()
  await page.getByRole('radio', { name: '今日订单数从大到小' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await waitForIdle(page)
  await topPage(page).getByText('味蜀香川菜馆').click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '红包广告' }).click()
  await waitForIdle(page)
  await topPage(page).getByRole('button', { name: '编辑广告位' }).click()
  await waitForIdle(page)
  const editor = topPage(page)
  await editor.getByRole('switch', { name: '位置一(半径3KM)' }).click()
  const gate = editor.getByRole('dialog', { name: '是否关闭当前广告位置一' })
  await gate.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入密码')).toBeVisible()
  await gate.getByRole('button', { name: '取消' }).click()
  await editor.getByRole('switch', { name: '位置二(区/县)' }).click()
  for (const label of ['位置二(区/县)开始时间', '位置二(区/县)结束时间']) {
    await editor.getByLabel(label).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(editor.getByLabel(label)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  }
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await waitForIdle(page)

  expect(violations).toEqual([])
  expect(watch.errors).toEqual([])
})
