import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'

// The six steps of the merchant application, filled as a salesperson does: typing,
// sheets, date pickers, photos through the phone's picker and the map point at the
// phone's position; submitted and found in the application list.

const PICTURE = join(import.meta.dirname, 'fixtures', 'shop-front.png')
const ID_PHOTO = join(import.meta.dirname, 'fixtures', 'id-card.jpg')
// A valid mainland identity number (its check character fits).
const ID_NUMBER = '11010519491231002X'

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** The row of the step on screen whose label is `label` (with or without its "*"). */
const field = (page: Page, label: string) => topPage(page).getByLabel(new RegExp(`^${escape(label)}\\*?$`))

async function heading(page: Page, text: string): Promise<void> {
  await expect(topPage(page).getByRole('heading', { name: text, exact: true }).first()).toBeVisible()
  await waitForIdle(page)
}

/** Picks one entry per column of the open sheet (undefined keeps a column), then confirms. */
async function pick(page: Page, ...labels: (string | undefined)[]): Promise<void> {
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

async function choose(page: Page, label: string, ...labels: (string | undefined)[]): Promise<void> {
  await field(page, label).click()
  await pick(page, ...labels)
}

/** Sets a photo through the phone's picker and waits until the slot shows the stored picture. */
async function photo(page: Page, caption: string, file = PICTURE): Promise<void> {
  const slot = topPage(page).getByRole('button', { name: caption, exact: true })
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(file)
  await expect(slot.locator('img')).toHaveAttribute('src', /\/upload\/files\//)
}

async function next(page: Page, button = '下一步'): Promise<void> {
  await topPage(page).getByRole('button', { name: button, exact: true }).click()
}

async function openNewApplication(page: Page, typeName: string): Promise<void> {
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: new RegExp(typeName) }).click()
  await expect(page.getByRole('heading', { name: typeName, exact: true })).toBeVisible()
  await heading(page, '基础信息')
}

async function fillBasic(page: Page, type: number, store: string): Promise<void> {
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

async function fillStore(page: Page): Promise<void> {
  for (const caption of ['门店门头照', '门店外景照', '门店内景照', '门店收银台']) await photo(page, caption)
  await field(page, '经营地址').fill('亲贤北街9号')
  await choose(page, '所在地区')
}

async function fillPersonal(page: Page, type: number): Promise<void> {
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

const accountTypes: Record<number, string> = { 1: '被授权人账户', 2: '对公账户', 3: '法人账户' }

async function fillSettlement(page: Page, type: number): Promise<void> {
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

async function fillPayment(page: Page): Promise<void> {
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

function countOf(list: Locator, state: string): Locator {
  return list.locator('.counts__cell', { hasText: state }).locator('strong')
}

for (const [type, typeName, store] of [
  [1, '个体工商户', '晋味小吃坊'],
  [2, '公司企业', '亲贤贸易公司'],
  [3, '小微商户', '巷口早点铺'],
] as const) {
  test(`files a new ${typeName} application through all six steps`, async ({ page, watch }) => {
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
    await next(page, '提交')

    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(page).toHaveURL(/pages\/incoming\/incoming/)
    const list = topPage(page)
    await expect(countOf(list, '审核中')).toHaveText('7')
    await expect(list.locator('.row', { hasText: store })).toContainText('审核中')
    expect(watch.errors).toEqual([])
  })
}

test('corrects a refused application and resubmits it', async ({ page, watch }) => {
  await login(page)
  await topPage(page).getByRole('button', { name: /审核失败/ }).click()
  const list = topPage(page)
  await expect(countOf(list, '审核失败')).toHaveText('5')
  await list.getByRole('searchbox').fill('清风')
  await list.getByRole('searchbox').press('Enter')
  await list.locator('.row', { hasText: '清风洗衣' }).click()
  await topPage(page).getByRole('button', { name: '重新进件' }).click()
  await heading(page, '基础信息')
  await expect(field(page, '商铺名称')).toHaveValue('清风洗衣')
  await expect(field(page, '所在地区')).not.toHaveValue('')
  await field(page, '商铺名称').fill('清风洗衣(新店)')
  for (const step of ['位置及环境信息', '个人资料信息', '结算信息', '拓展信息', '支付信息']) {
    await next(page)
    await heading(page, step)
  }
  await next(page, '提交')
  await expect(page.locator('.van-toast')).toContainText('重新提交成功')
  await expect(page).toHaveURL(/pages\/incoming\/incoming/)
  const after = topPage(page)
  await expect(countOf(after, '审核失败')).toHaveText('4')
  await expect(countOf(after, '审核中')).toHaveText('7')
  // The list opens on the newest applications; the corrected one keeps its place further down.
  await after.getByRole('searchbox').fill('清风')
  await after.getByRole('searchbox').press('Enter')
  await expect(after.locator('.row', { hasText: '清风洗衣(新店)' })).toContainText('审核中')
  expect(watch.errors).toEqual([])
})

/** Types into the search field of the open sheet and taps the entry found that reads `found`. */
async function findInSheet(page: Page, typed: string, found: string): Promise<void> {
  const sheet = page.locator('.van-popup:visible').last()
  const search = sheet.getByRole('searchbox')
  await search.click()
  await search.pressSequentially(typed)
  await sheet.getByRole('button', { name: found, exact: true }).click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

test('finds a region by typing its name and a bank and its branch by their initials', async ({ page, watch }) => {
  await openNewApplication(page, '小微商户')
  await fillBasic(page, 3, '拼音小铺')
  await field(page, '所在地区').click()
  await findInSheet(page, '迎泽', '山西省 / 太原市 / 迎泽区')
  await expect(field(page, '所在地区')).toHaveValue('山西省,太原市,迎泽区')
  await next(page)
  await heading(page, '位置及环境信息')
  await fillStore(page)
  await next(page)
  await heading(page, '个人资料信息')
  await fillPersonal(page, 3)
  await next(page)
  await heading(page, '结算信息')
  await field(page, '开户行地区').click()
  await findInSheet(page, 'taiyuan', '山西省 / 太原市 / 小店区')
  await expect(field(page, '开户行地区')).toHaveValue('山西省,太原市,小店区')
  await waitForIdle(page)
  await field(page, '开户银行').click()
  await findInSheet(page, 'zgyh', '中国银行')
  await waitForIdle(page)
  await field(page, '开户支行').click()
  await findInSheet(page, 'xdzh', '中国银行太原小店支行')
  await expect(field(page, '开户支行')).toHaveValue('中国银行太原小店支行')
  await expect(field(page, '开户行联号')).toHaveValue(/^\d{12}$/)
  expect(watch.errors).toEqual([])
})

test('keeps every entry when going back and forth between the steps', async ({ page, watch }) => {
  await openNewApplication(page, '个体工商户')
  await fillBasic(page, 1, '来回小店')
  await next(page)
  await heading(page, '位置及环境信息')
  await fillStore(page)
  await next(page)
  await heading(page, '个人资料信息')
  await field(page, '法人姓名').fill('王建国')
  await choose(page, '证件类型', '护照')

  await next(page, '上一步')
  await heading(page, '位置及环境信息')
  await expect(field(page, '经营地址')).toHaveValue('亲贤北街9号')
  await expect(field(page, '所在地区')).toHaveValue('山西省,太原市,小店区')
  await expect(topPage(page).getByRole('button', { name: '门店收银台', exact: true }).locator('img')).toHaveAttribute('src', /\/upload\/files\//)
  await next(page, '上一步')
  await heading(page, '基础信息')
  await expect(field(page, '商铺名称')).toHaveValue('来回小店')
  await expect(field(page, '所在商圈')).toHaveValue('长风商务区')
  await expect(field(page, '行业类目')).toHaveValue('餐饮美食,快餐小吃,小吃')
  await expect(field(page, '商户定位')).toHaveValue('山西省太原市小店区亲贤北街9号')
  await expect(field(page, '执照有效期')).not.toHaveValue('2021-01-01')

  await next(page)
  await heading(page, '位置及环境信息')
  await next(page)
  await heading(page, '个人资料信息')
  await expect(field(page, '法人姓名')).toHaveValue('王建国')
  await expect(field(page, '证件类型')).toHaveValue('护照')
  expect(watch.errors).toEqual([])
})
