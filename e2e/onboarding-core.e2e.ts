/*
 * Follows merchant applications through the app: starting a new one, paging and searching the
 * list, resubmitting a refused one and viewing one under review. The list tests start from
 * openApplicationList; openReview then searches a name and opens its review, from which the wizard
 * is reached with the record loaded. The wizard's address carries `disabled`, which decides
 * between an editable form and a view-only one. Several expected counts build on the same starting
 * data, 6 under review, 5 refused, 4 awaiting authorisation and 8 accepted, so a change to that
 * data reaches several tests.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'

/**
 * Kept in step order, since pageToLastStep walks the array to know which heading must come next.
 */
const stepHeadings = ['基础信息', '位置及环境信息', '个人资料信息', '结算信息', '拓展信息', '支付信息']

async function openApplicationList(page: Page): Promise<void> {
  await login(page)
  await topPage(page).getByRole('button', { name: /审核中/ }).click()
  await expect(page).toHaveURL(/#\/pages\/incoming\/incoming$/)
  await waitForIdle(page)
}

/** Scrolls the list as a thumb does: away from the end first, then down to it. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('main')
  // With a scrollHeight of 1500 and a clientHeight of 500 this goes to 700, and the second jump
  // then moves on to 1000. That movement is what makes a scroll event certain even when the list
  // already stood at its end.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Keeps the two jumps in separate frames, so that each gives its own scroll event.
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await waitForIdle(page)
}

/**
 * Filling replaces any earlier text, and Enter sends the search. The wait at the end lets callers
 * check rows straight away without reading the previous result.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = topPage(page).getByPlaceholder('搜索您需要的内容')
  await box.fill(text)
  await box.press('Enter')
  await waitForIdle(page)
}

/** Opens the review of the one application whose name is searched for. */
async function openReview(page: Page, name: string): Promise<void> {
  await search(page, name)
  // The name becomes a pattern unescaped, so it must hold no special characters such as brackets.
  // The click also fails if two buttons match, so the search has to narrow the list to one
  // application.
  await topPage(page).getByRole('button', { name: new RegExp(name) }).click()
  await expect(page).toHaveURL(/incomingExamine/)
  await waitForIdle(page)
  await expect(topPage(page).getByText(name)).toBeVisible()
}

/** Pages forward with "下一步" from step 1 to step 6, each step passing its rules. */
async function pageToLastStep(page: Page): Promise<void> {
  // slice(1) leaves five headings for the five taps from step 1 to step 6. A step whose rules
  // refuse it would keep its own heading, and the check in that round would fail.
  for (const heading of stepHeadings.slice(1)) {
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await expect(topPage(page).getByText(heading, { exact: true }).first()).toBeVisible()
    await waitForIdle(page)
  }
}

test('from home through the chooser into the wizard, and back out only through the exit dialog', async ({ page, watch }) => {
  await login(page)
  await topPage(page).getByRole('button', { name: '新增商户' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessType\/businessType$/)
  await expect(topPage(page).getByRole('heading', { name: '商户进件' })).toBeVisible()
  await topPage(page).getByRole('button', { name: /公司企业/ }).click()
  // The tile chosen sets the type in the address: 公司企业 gives type=2.
  await expect(page).toHaveURL(/#\/pages\/businessFrom\/form\?type=2$/)
  const wizard = topPage(page)
  await expect(wizard.getByRole('heading', { name: '公司企业' })).toBeVisible()
  await waitForIdle(page)
  // Typed so that the cancelled exit below has an entry it could lose.
  await wizard.getByPlaceholder('请输入商铺名称').fill('晨曦面包坊')

  // The browser's back (the phone's back key) asks first; cancel keeps everything.
  await page.goBack()
  // A locator is looked up anew at each use, so this one also serves the second dialog further
  // down.
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('退出后数据不会保存,是否确认退出!')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/businessFrom\/form\?type=2$/)
  await expect(wizard.getByPlaceholder('请输入商铺名称')).toHaveValue('晨曦面包坊')

  // The title bar's arrow asks the same; confirm goes one page back, to the chooser.
  await wizard.getByRole('button', { name: '返回' }).click()
  await expect(dialog.getByText('退出后数据不会保存,是否确认退出!')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessType\/businessType$/)
  await expect(topPage(page).getByRole('button', { name: /个体工商户/ })).toBeVisible()
  expect(watch.errors).toEqual([])
})

test('the application list counts by state and pages 10, 10 and 3 to "nomore"', async ({ page }) => {
  await openApplicationList(page)
  const list = topPage(page)
  // The four states add up to 6 + 5 + 4 + 8 = 23, the number of rows the scrolling below must
  // reach.
  await expect(list.locator('.counts')).toHaveText(/6\s*审核中\s*5\s*审核失败\s*4\s*待授权\s*8\s*进件成功/)
  const rows = list.locator('.row')
  await expect(rows).toHaveCount(10)
  // Together with the last row checked at the end, this pins the list's order across all three
  // pages.
  await expect(rows.first()).toContainText('百草堂养生馆')
  await expect(list.getByText('加载中...')).toBeVisible()
  await scrollToEnd(page)
  await expect(rows).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(23)
  await expect(list.getByText('没有更多了')).toBeVisible()
  await expect(rows.last()).toContainText('云栖茶舍')
})

test('the application list searches on the keyboard\'s confirm and keeps the counts', async ({ page }) => {
  await openApplicationList(page)
  const list = topPage(page)
  // Loading a second page first means the search has to replace 20 rows with its own result rather
  // than add to them.
  await scrollToEnd(page)
  await expect(list.locator('.row')).toHaveCount(20)
  await search(page, '茶')
  await expect(list.locator('.row')).toHaveCount(1)
  await expect(list.locator('.row')).toContainText('云栖茶舍')
  // The counts cover all applications, not the hits: they still read 6 and 5 beside a single row.
  await expect(list.locator('.counts')).toHaveText(/6\s*审核中\s*5\s*审核失败/)
  await search(page, '没有这个商户')
  await expect(list.getByText('暂无记录')).toBeVisible()
  await list.getByRole('button', { name: '新增商户' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessType\/businessType$/)
})

test('a refused application opens the wizard editable with its record, and is resubmitted', async ({ page }) => {
  await openApplicationList(page)
  await openReview(page, '清风洗衣')
  const review = topPage(page)
  await expect(review.getByText('审核失败', { exact: true })).toBeVisible()
  // The authorisation code must not appear in the review of a refused application.
  await expect(review.getByText('微信授权码')).toHaveCount(0)
  await review.getByRole('button', { name: '重新进件' }).click()
  await expect(page).toHaveURL(/businessFrom\/form\?id=5007&type=1&disabled=false$/)
  await waitForIdle(page)
  const wizard = topPage(page)
  await expect(wizard.getByRole('heading', { name: '个体工商户' })).toBeVisible()
  await expect(wizard.getByPlaceholder('请输入商铺名称')).toHaveValue('清风洗衣')

  await pageToLastStep(page)
  // The wait begins before the tap and is awaited after it; started later, it could miss a request
  // already sent.
  const sent = page.waitForRequest((r) => r.url().includes('newMerchant/api/bdMerchantEdit'))
  await wizard.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { id: number; old: boolean; storeName: string; paper: { reserve1: unknown } }
  // toMatchObject compares only the fields named here, so the rest of the record may change
  // freely.
  expect(body).toMatchObject({ id: 5007, old: true, storeName: '清风洗衣' })
  // The nested value has to leave as a string, not as an object or a number.
  expect(typeof body.paper.reserve1).toBe('string')
  await expect(page.getByText('重新提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/incoming\/incoming$/)
  await waitForIdle(page)
  // One application changed state: refused falls from 5 to 4 and under review rises from 6 to 7.
  await expect(topPage(page).locator('.counts')).toHaveText(/7\s*审核中\s*4\s*审核失败/)
})

test('an application under review opens the wizard view-only: "关闭" instead of "提交", and back leaves at once', async ({ page }) => {
  await openApplicationList(page)
  await openReview(page, '芳草药店')
  await expect(topPage(page).getByText('审核中', { exact: true })).toBeVisible()
  await topPage(page).getByRole('button', { name: '查看详细资料' }).click()
  await expect(page).toHaveURL(/businessFrom\/form\?id=5010&type=1&disabled=true$/)
  await waitForIdle(page)
  const wizard = topPage(page)
  await expect(wizard.getByPlaceholder('请输入商铺名称')).toHaveValue('芳草药店')

  await pageToLastStep(page)
  // View-only still lets all six steps be paged through; only the last button differs.
  await expect(wizard.getByRole('button', { name: '提交' })).toHaveCount(0)
  await wizard.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/incoming\/incoming$/)
  await waitForIdle(page)

  // The wizard lies beneath the new list; its back leaves without asking.
  await page.goBack()
  // The history now holds list, review, wizard and the new list on top, so the first back shows
  // the wizard and the second the review.
  await expect(page).toHaveURL(/disabled=true$/)
  await page.goBack()
  await expect(page).toHaveURL(/incomingExamine/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})
