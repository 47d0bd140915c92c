/*
 * Fills and submits applications from start to finish, then checks what the form keeps, how its
 * sheets search and how it lays out on a narrow screen. The filling is done by helpers from
 * wizardFill: a test fills a step, calls next to move and then heading to wait for the step that
 * follows. next taps the forward button unless given another label, such as 提交 or 上一步. Submitted
 * applications are checked through the counts and rows of the list, with countOf reading a single
 * state.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { choose, field, fillApplication, fillBasic, fillPersonal, fillStore, heading, next, openNewApplication, slotOf } from './wizardFill'

// The six steps of the merchant application, filled as a salesperson does: typing,
// sheets, date pickers, photos through the phone's picker and the map point at the
// phone's position; submitted and found in the application list.

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Returns a locator rather than a number, so toHaveText can retry until the count has caught up.
 */
function countOf(list: Locator, state: string): Locator {
  return list.locator('.counts__cell', { hasText: state }).locator('strong')
}

// Registers one test per merchant type, with the type's name keeping the titles apart. `as const`
// keeps 1, 2 and 3 as literal types instead of widening them to number.
for (const [type, typeName, store] of [
  [1, '个体工商户', '晋味小吃坊'],
  [2, '公司企业', '亲贤贸易公司'],
  [3, '小微商户', '巷口早点铺'],
] as const) {
  test(`files a new ${typeName} application through all six steps`, async ({ page, watch }) => {
    await fillApplication(page, type, typeName, store)
    await next(page, '提交')

    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(page).toHaveURL(/pages\/incoming\/incoming/)
    const list = topPage(page)
    // Each of the three runs expects 7, one more than 6, so every run has to start from unchanged
    // data; applications left over from another run would break it.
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
  // Waits for the first step before any field is read.
  await heading(page, '基础信息')
  await expect(field(page, '商铺名称')).toHaveValue('清风洗衣')
  await expect(field(page, '所在地区')).not.toHaveValue('')
  // The new name still contains 清风, so the search after resubmitting finds it.
  await field(page, '商铺名称').fill('清风洗衣(新店)')
  for (const step of ['位置及环境信息', '个人资料信息', '结算信息', '拓展信息', '支付信息']) {
    await next(page)
    await heading(page, step)
  }
  await next(page, '提交')
  await expect(page.locator('.van-toast')).toContainText('重新提交成功')
  await expect(page).toHaveURL(/pages\/incoming\/incoming/)
  const after = topPage(page)
  // Resubmitting moves one application: refused goes from 5 to 4, under review from 6 to 7.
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
  // More than one popup may be visible; the last in the document is taken as the open sheet.
  const sheet = page.locator('.van-popup:visible').last()
  const search = sheet.getByRole('searchbox')
  await search.click()
  // Sends a key event for each character, as typing does, where fill would set the whole text at
  // once.
  await search.pressSequentially(typed)
  // Without `exact`, 中国银行 would also match longer entries such as 中国银行太原小店支行.
  await sheet.getByRole('button', { name: found, exact: true }).click()
  // Returns only once no popup is left, so that the caller's next tap is not caught by a closing
  // sheet.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

test('finds a region by typing its name and a bank and its branch by their initials', async ({ page, watch }) => {
  await openNewApplication(page, '小微商户')
  await fillBasic(page, 3, '拼音小铺')
  await field(page, '所在地区').click()
  await findInSheet(page, '迎泽', '山西省 / 太原市 / 迎泽区')
  // The sheet parts the levels with slashes, but the field joins them with commas.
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
  // Here the city's name is spelled out in full; it can match several districts, so the exact
  // entry decides on 小店区.
  await findInSheet(page, 'taiyuan', '山西省 / 太原市 / 小店区')
  await expect(field(page, '开户行地区')).toHaveValue('山西省,太原市,小店区')
  await waitForIdle(page)
  await field(page, '开户银行').click()
  // zgyh is made of the initials of zhong guo yin hang.
  await findInSheet(page, 'zgyh', '中国银行')
  await waitForIdle(page)
  await field(page, '开户支行').click()
  // xdzh stands for xiao dian zhi hang, the tail of the branch's name, so initials must also match
  // away from its start.
  await findInSheet(page, 'xdzh', '中国银行太原小店支行')
  await expect(field(page, '开户支行')).toHaveValue('中国银行太原小店支行')
  // Nobody types this number: it appears once the branch is chosen, and only its form of 12 digits
  // is checked.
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
  // The third step is left half filled on purpose: going back must work without its rules being
  // met, and both entries must still be there on return.
  await field(page, '法人姓名').fill('王建国')
  await choose(page, '证件类型', '护照')

  await next(page, '上一步')
  await heading(page, '位置及环境信息')
  await expect(field(page, '经营地址')).toHaveValue('亲贤北街9号')
  await expect(field(page, '所在地区')).toHaveValue('山西省,太原市,小店区')
  // The photo counts as kept when its slot still carries the address of the uploaded file.
  await expect(slotOf(page, '门店收银台')).toHaveAttribute('data-address', /\/upload\/files\//)
  await next(page, '上一步')
  await heading(page, '基础信息')
  await expect(field(page, '商铺名称')).toHaveValue('来回小店')
  await expect(field(page, '所在商圈')).toHaveValue('长风商务区')
  await expect(field(page, '行业类目')).toHaveValue('餐饮美食,快餐小吃,小吃')
  await expect(field(page, '商户定位')).toHaveValue('山西省太原市小店区亲贤北街9号')
  await expect(field(page, '执照有效期')).not.toHaveValue('2021-01-01')

  // Both steps must pass again with nothing refilled, which shows that their values and not just
  // their display were kept.
  await next(page)
  await heading(page, '位置及环境信息')
  await next(page)
  await heading(page, '个人资料信息')
  await expect(field(page, '法人姓名')).toHaveValue('王建国')
  await expect(field(page, '证件类型')).toHaveValue('护照')
  expect(watch.errors).toEqual([])
})

test.describe('on a narrow phone', () => {
  // Applies to this group only; the other tests keep the usual screen size.
  test.use({ viewport: { width: 300, height: 667 } })

  test('puts each label above its field, and every field takes what is typed', async ({ page, watch }) => {
    await openNewApplication(page, '个体工商户')
    for (const [label, text] of [['商铺名称', '窄屏小店'], ['商户账号', '13700001111']] as const) {
      const input = field(page, label)
      await input.fill(text)
      await expect(input).toHaveValue(text)
      // hasText also matches part of a label, hence first(). boundingBox gives null for an element
      // that is not visible, so the field is used before it is measured.
      const labelBox = (await topPage(page).locator('label', { hasText: label }).first().boundingBox())!
      const inputBox = (await input.boundingBox())!
      // The input reaches over the row's padding: its middle is its text line.
      expect(inputBox.y + inputBox.height / 2).toBeGreaterThan(labelBox.y + labelBox.height)
      // More than 200 of the 300 pixels shows that the input has the line to itself instead of
      // sharing it with the label.
      expect(inputBox.width).toBeGreaterThan(200)
    }
    // The region is chosen from a sheet, so nothing is typed here; only visibility and a lower
    // width limit are checked.
    const region = field(page, '所在地区')
    await expect(region).toBeVisible()
    expect((await region.boundingBox())!.width).toBeGreaterThan(150)
    expect(watch.errors).toEqual([])
  })
})
