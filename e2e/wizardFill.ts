import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, login, topPage, waitForIdle } from './fixtures'

// Filling the wizard's steps as a salesperson does: typing, sheets, date pickers,
// photos through the phone's picker and the map point at the phone's position (the
// test sets the geolocation to Hangzhou). Shared by the roads through the wizard.

export const PICTURE = join(import.meta.dirname, 'fixtures', 'shop-front.png')
export const ID_PHOTO = join(import.meta.dirname, 'fixtures', 'id-card.jpg')
// A valid mainland identity number (its check character fits).
export const ID_NUMBER = '11010519491231002X'

export const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** The row of the step on screen whose label is `label` (with or without its "*"). */
export const field = (page: Page, label: string) => topPage(page).getByLabel(new RegExp(`^${escape(label)}\\*?$`))

export async function heading(page: Page, text: string): Promise<void> {
  await expect(topPage(page).getByRole('heading', { name: text, exact: true }).first()).toBeVisible()
  await waitForIdle(page)
}

/** Picks one entry per column of the open sheet (undefined keeps a column), then confirms. */
export async function pick(page: Page, ...labels: (string | undefined)[]): Promise<void> {
  const sheet = page.locator('.van-popup:visible').last()
  await expect(sheet.locator('.van-picker')).toBeVisible()
  for (const [index, label] of labels.entries()) {
    if (label === undefined) continue
    // The columns scroll by transform, so an entry far down is reached by its own click handler.
    await sheet.locator('.van-picker-column').nth(index).locator('.van-picker-column__item').getByText(label, { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(250)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

export async function choose(page: Page, label: string, ...labels: (string | undefined)[]): Promise<void> {
  await field(page, label).click()
  await pick(page, ...labels)
}

/** The photo slot captioned `caption` on the step shown. */
export const slotOf = (page: Page, caption: string) => topPage(page).getByRole('button', { name: caption, exact: true })

/** Sets a photo through the phone's picker and waits until the slot holds the stored picture's address. */
export async function photo(page: Page, caption: string, file = PICTURE): Promise<void> {
  const slot = slotOf(page, caption)
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(file)
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//)
}

export async function next(page: Page, button = '下一步'): Promise<void> {
  await topPage(page).getByRole('button', { name: button, exact: true }).click()
}

export async function openNewApplication(page: Page, typeName: string): Promise<void> {
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: new RegExp(typeName) }).click()
  await expect(page.getByRole('heading', { name: typeName, exact: true })).toBeVisible()
  await heading(page, '基础信息')
}

export async function fillBasic(page: Page, type: number, store: string): Promise<void> {
  await field(page, '商铺名称').fill(store)
  await field(page, '详细地址').fill('手写的地址')
  await field(page, '商户账号').fill('13700001111')
  await field(page, '商家号码(法人手机号)').fill('13700002222')
  // The sheet opens on 山西省, 太原市, 小店区, a place with business districts and banks.
  await choose(page, '所在地区')
  await expect(field(page, '所在地区')).toHaveValue('山西省,太原市,小店区')
  await waitForIdle(page)
  await choose(page, '所在商圈', '长风商务区')
  await photo(page, '商户logo')
  await field(page, '商户定位').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toContainText('经度 120.15')
  await chooser.getByLabel('详细地址').fill('山西省太原市小店区亲贤北街9号')
  await chooser.getByRole('button', { name: '确认位置' }).click()
  await expect(field(page, '商户定位')).toHaveValue('山西省太原市小店区亲贤北街9号')
  await expect(field(page, '详细地址')).toHaveValue('山西省太原市小店区亲贤北街9号')
  await choose(page, '行业类目', '餐饮美食', '快餐小吃', '小吃')
  if (type !== 3) {
    await field(page, '营业执照号').fill('91140105MA0K00001X')
    await choose(page, '执照有效期')
    await choose(page, '经营执照开始时间')
    await field(page, '商户经营名称').fill(`${store}经营部`)
    await field(page, '营业执照注册地址').fill('太原市小店区亲贤北街9号')
    await photo(page, '营业执照照片')
  }
}

export async function fillStore(page: Page): Promise<void> {
  for (const caption of ['门店门头照', '门店外景照', '门店内景照', '门店收银台']) await photo(page, caption)
  await field(page, '经营地址').fill('亲贤北街9号')
  await choose(page, '所在地区')
}

export async function fillPersonal(page: Page, type: number): Promise<void> {
  await field(page, '法人姓名').fill('王建国')
  await choose(page, '证件类型', '身份证')
  await field(page, '证件号码').fill(ID_NUMBER)
  await choose(page, '证件到期日')
  await photo(page, '证件正面照', ID_PHOTO)
  await photo(page, '证件背面照', ID_PHOTO)
  if (type === 3) await photo(page, '商户手持身份证银行卡', ID_PHOTO)
  await field(page, '联系人姓名').fill('李秀英')
  await field(page, '联系人号码').fill('13700003333')
  await field(page, '联系人身份证号码').fill(ID_NUMBER)
  await field(page, '客服电话').fill('03517654321')
  await field(page, '邮箱地址').fill('shop@example.com')
}

export const accountTypes: Record<number, string> = { 1: '被授权人账户', 2: '对公账户', 3: '法人账户' }

export async function fillSettlement(page: Page, type: number): Promise<void> {
  const accountType = accountTypes[type]
  await choose(page, '选择账户类型', accountType)
  await field(page, '结算户号').fill('6222020200112233445')
  await field(page, '结算户名').fill('王建国')
  await choose(page, '结算周期', 'T+1')
  if (accountType === '对公账户') await photo(page, '开户许可证')
  if (accountType === '被授权人账户') await photo(page, '结算授权书')
  if (accountType !== '对公账户') {
    await photo(page, '银行卡正面照')
    await photo(page, '银行卡背面照')
  }
  await choose(page, '开户行地区')
  await waitForIdle(page)
  await choose(page, '开户银行', '中国银行')
  await waitForIdle(page)
  await choose(page, '开户支行', '中国银行太原小店支行')
  await expect(field(page, '开户行联号')).toHaveValue(/^\d{12}$/)
  await expect(field(page, '开户行联号')).toHaveAttribute('readonly', '')
  await field(page, '银行预留手机号').fill('13700004444')
  if (accountType === '被授权人账户') {
    await choose(page, '被授权人证件类型', '身份证')
    await photo(page, '被授权人证件正面照', ID_PHOTO)
    await photo(page, '被授权人证件背面照', ID_PHOTO)
  }
}

export async function fillPayment(page: Page): Promise<void> {
  await expect(field(page, '商户基础年费')).toHaveValue('980.00')
  await choose(page, '签约年限', '2')
  await field(page, '支付金额').fill('1960')
  await choose(page, '结算费率', '优惠费率0.30%')
  await topPage(page).getByRole('switch', { name: '位置一(半径3KM)' }).click()
  // The dates of a position that is on come before the wizard's own rules.
  await next(page, '提交')
  await expect(page.locator('.van-toast')).toContainText('请选择位置一开始时间')
  await choose(page, '开始时间')
  await choose(page, '结束时间')
}

/** A new application of `typeName` filled through all six steps, up to (not tapping) 提交. */
export async function fillApplication(page: Page, type: number, typeName: string, store: string): Promise<void> {
  await openNewApplication(page, typeName)
  await fillBasic(page, type, store)
  await next(page)
  await heading(page, '位置及环境信息')
  await fillStore(page)
  await next(page)
  await heading(page, '个人资料信息')
  await fillPersonal(page, type)
  await next(page)
  await heading(page, '结算信息')
  await fillSettlement(page, type)
  await next(page)
  await heading(page, '拓展信息')
  await field(page, '通联拓展人').fill('林晓峰')
  await choose(page, '法人职业', '商业、服务业人员')
  await next(page)
  await heading(page, '支付信息')
  await fillPayment(page)
}

/**
 * Keeps an application in progress on the phone, as the wizard does (IndexedDB
 * "velquin-drafts"), for the logged-in demo salesperson: the next opening of the
 * wizard of its type offers it back.
 */
export async function keepDraft(page: Page, draft: { businessType: string; step: number; form: unknown; owner?: string }): Promise<void> {
  await page.evaluate(async ({ owner = '10001', ...rest }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velquin-drafts')
      request.onupgradeneeded = () => request.result.createObjectStore('keyval')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const record = { owner, businessId: '', savedAt: Date.now(), ...rest }
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keyval', 'readwrite')
      tx.objectStore('keyval').put(record, `draft:${owner}/type:${rest.businessType}`)
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  }, draft)
}
