import type { Page, Route } from '@playwright/test'
import { test, expect, apiLogin, storeLogin, openDirectly, topPage, waitForIdle } from './fixtures'

// Long lists: every list is answered with eight pages of rows of unequal height
// (80 rows, more than a list draws whole), so that only the rows near the
// viewport are in the page. Scrolling reaches the last row, the page holds a
// few dozen rows at most, and each row tells its place in the whole list.
test.use({ staticDir: 'dist-test' })

const ROWS = 80
const MAX_ROW_ELEMENTS = 60

type Query = URLSearchParams
/** Rows n..n+9 of page `number` (1-based) of the long list; `make(k)` builds row k (1-based). */
const pageRows = <T>(number: number, make: (k: number) => T): T[] =>
  number < 1 || number > ROWS / 10 ? [] : Array.from({ length: 10 }, (_, i) => make((number - 1) * 10 + i + 1))
const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', result, ...extra })
const tags = (k: number) => Array.from({ length: k % 4 }, () => ({ reduceType: 1, reduceMoney: '[{"redMoney":50,"reduce":5},{"redMoney":100,"reduce":12}]', expenseType: 2, expenseDiscount: '' }))

interface ListKind {
  kind: string
  /** The page holding the list, opened with the login stored. */
  target: string
  endpoint: RegExp
  answer: (query: Query) => unknown
  /** A row of the list, and the text that only the last row carries. */
  row: string
  last: string
}

const pageOf = (query: Query, name = 'page') => Number(query.get(name) ?? '1')

const kinds: ListKind[] = [
  {
    kind: 'merchants tab',
    target: '/pages/business/business',
    endpoint: /querySalesmanMerchantList/,
    answer: (q) => ok({ count: ROWS, merchantData: pageRows(pageOf(q), (k) => ({ id: 1001, logo: '', merchantName: `长列表商户${k}`, businessDistrictName: k % 2 ? '黄龙商圈' : '', account: `acc-${k}`, activityList: tags(k), todayMoney: '1.00', todayOrder: k })) }),
    row: '.merchant',
    last: `acc-${ROWS}`,
  },
  {
    kind: 'order flow',
    target: '/pages/businessFlow/businessFlow?id=1001',
    endpoint: /queryMerchantOrder\?/,
    answer: (q) => ok({ total: ROWS, records: pageRows(pageOf(q), (k) => ({ merchantName: `长列表商户${k}`, orderState: 'paysuccess', orderNumber: `NO-${k}`, money: '9.90', transactionTime: '2026-05-01 10:00:00' })) }),
    row: '.order',
    last: `NO-${ROWS}`,
  },
  {
    kind: 'my orders',
    target: '/pages/my/my',
    endpoint: /api\/bd\/my\?/,
    // Each page comes last record first, as the back end sends it; the last row shown is the page's first record.
    answer: (q) => ok({ todaySum: '1', sum: '2', todayOrder: 3, sumOrder: ROWS, myPreVoList: pageRows(pageOf(q, 'pageNum'), (k) => ({ merchantName: `长列表商户${k}`, orderNum: `NO-${k}`, price: '9.90', crtTime: '2026-05-01 10:00:00' })) }, { totalPage: ROWS }),
    row: '.order',
    last: `NO-${ROWS - 9}`,
  },
  {
    kind: 'message centre',
    target: '/pages/message/message',
    endpoint: /queryBdMessage/,
    answer: (q) => ok({ records: pageRows(pageOf(q), (k) => ({ merchantName: `长列表消息${k}号`, state: k % 2, dateTime: '今天 10:00', crtTime: '2026-05-01 10:00:00', merchantState: (k % 4) + 1 })) }, { totalPage: ROWS }),
    row: '.message',
    last: `长列表消息${ROWS}号`,
  },
  {
    kind: 'my devices',
    target: '/pages/device/device',
    endpoint: /api\/bd\/deviceList/,
    answer: (q) => ok({ sum: ROWS, activationNoSum: 0, activationSum: ROWS, qrcodeAppVoList: pageRows(pageOf(q, 'pageNum'), (k) => ({ qrCode: `QR-${k}`, activationStatus: k % 2, img: '', deviceType: '收款码牌', activationTime: '2026-04-01 09:30:00' })) }, { totalPage: ROWS }),
    row: '.device',
    last: `QR-${ROWS}`,
  },
  {
    kind: "a merchant's devices",
    target: '/pages/businessDevice/businessDevice?id=1001',
    endpoint: /api\/bd\/merchantDevice/,
    answer: () => ok({ creditCard: ROWS, bluetooth: 0, normalMaskMachine: 0, miniMaskMachine: 0, merchantDeviceDetailVoList: Array.from({ length: ROWS }, (_, i) => ({ qrCode: `QR-${i + 1}`, img: '', deviceType: '收款码牌', activationTime: '2026-04-01 09:30:00' })) }),
    row: '.device',
    last: `QR-${ROWS}`,
  },
  {
    kind: 'application list',
    target: '/pages/incoming/incoming',
    endpoint: /querySalesmanMerchant\?/,
    answer: (q) => ok(pageRows(pageOf(q), (k) => ({ id: 5001, merchantName: `长列表进件${k}`, type: 1, crtTime: '2026-05-01 10:00:00', state: 2, resultMsg: k % 3 ? '' : '营业执照照片不清晰，请重新拍摄上传营业执照照片' }))),
    row: '.row',
    last: `长列表进件${ROWS}`,
  },
]

async function openLong(page: Page, baseURL: string, kind: ListKind): Promise<void> {
  await page.route(kind.endpoint, (route: Route) => {
    const query = new URL(route.request().url()).searchParams
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(kind.answer(query)) })
  })
  await storeLogin(page, await apiLogin(baseURL))
  await page.goto('/')
  await waitForIdle(page)
  await openDirectly(page, kind.target)
  await waitForIdle(page)
}

/** The scroll area that holds the list: the tab frame's content or the page's body. */
async function scrollArea(page: Page) {
  const frame = topPage(page).locator('.layout__content')
  return (await frame.count()) > 0 ? frame : topPage(page).locator('main')
}

/** Scrolls as a thumb does: away from the end first, then down to it. */
async function scrollToEnd(page: Page): Promise<void> {
  const area = await scrollArea(page)
  await area.evaluate((node) => node.scrollTo(0, Math.max(0, node.scrollHeight - node.clientHeight - 300)))
  await page.waitForTimeout(50)
  await area.evaluate((node) => node.scrollTo(0, node.scrollHeight))
  await page.waitForTimeout(100)
}

for (const kind of kinds) {
  test(`${kind.kind}: a long list scrolls page by page to its last row, and draws only the rows near the viewport`, async ({ page, baseURL, watch }) => {
    await openLong(page, baseURL!, kind)
    const list = topPage(page)
    await expect(list.locator(kind.row).first()).toBeVisible()
    // The text ends there: row 8's name runs on into its time, and must not pass for row 80.
    const lastText = new RegExp(`${kind.last}(?!\\d)`)
    const last = list.locator(kind.row, { hasText: lastText })
    for (let i = 0; i < 3 * (ROWS / 10) && !(await last.isVisible()); i++) await scrollToEnd(page)
    await expect(last).toBeVisible()
    await expect(list.getByRole('listitem').filter({ hasText: lastText })).toHaveAttribute('aria-posinset', String(ROWS))
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(ROWS))
    expect(await list.locator(kind.row).count()).toBeLessThanOrEqual(MAX_ROW_ELEMENTS)
    expect(watch.errors).toEqual([])
  })
}

/** The scroll position and the first row in view. */
async function whereWeAre(page: Page, row: string): Promise<{ top: number; first: string }> {
  return (await scrollArea(page)).evaluate((area, selector) => {
    const top = area.getBoundingClientRect().top
    const first = Array.from(area.querySelectorAll(selector)).find((el) => el.getBoundingClientRect().bottom > top + 120)
    return { top: area.scrollTop, first: first?.textContent?.trim() ?? '' }
  }, row)
}

// A tap on the row in the middle of the screen pushes its page (shop page, order
// flow, review), as a thumb would, without scrolling first.
const tapMiddle = (page: Page) => page.mouse.click(187, 360)
const returns: Array<{ kind: string; push: (page: Page) => Promise<void> }> = [
  { kind: 'merchants tab', push: tapMiddle },
  { kind: 'application list', push: tapMiddle },
]

for (const { kind: name, push } of returns) {
  test(`${name}: coming back from a page pushed on top shows the long list where it was`, async ({ page, baseURL, watch }) => {
    const kind = kinds.find((k) => k.kind === name)!
    await openLong(page, baseURL!, kind)
    for (let i = 0; i < 5; i++) await scrollToEnd(page)
    await (await scrollArea(page)).evaluate((area) => area.scrollBy(0, -1500))
    await page.waitForTimeout(200)
    const before = await whereWeAre(page, kind.row)
    expect(before.top).toBeGreaterThan(2000)
    const address = page.url()
    await push(page)
    await expect(page).not.toHaveURL(address)
    await waitForIdle(page)
    await page.goBack()
    await expect(page).toHaveURL(address)
    await expect.poll(() => whereWeAre(page, kind.row)).toEqual(before)
    expect(watch.errors).toEqual([])
  })
}

// The ad history: one picture a row, its rows a single-choice group whose
// radios carry their place. Its `total` counts pages.
const history: ListKind = {
  kind: 'ad history',
  target: '/pages/historyAdvertising/historyAdvertising?id=15&idx=0&adId=9&Id=1001',
  endpoint: /\/ad\/history\?/,
  answer: (q) => ok({ total: ROWS / 10, records: pageRows(pageOf(q), (k) => ({ id: k, adUrl: '' })) }),
  row: '.record',
  last: `历史广告${ROWS}`,
}

test('ad history: a long history scrolls page by page to its last picture, and draws only the rows near the viewport', async ({ page, baseURL, watch }) => {
  await openLong(page, baseURL!, history)
  const list = topPage(page)
  await expect(list.locator(history.row).first()).toBeVisible()
  const last = list.getByRole('radio', { name: history.last, exact: true })
  for (let i = 0; i < 3 * (ROWS / 10) && !(await last.isVisible()); i++) await scrollToEnd(page)
  await expect(last).toBeVisible()
  await expect(last).toHaveAttribute('aria-posinset', String(ROWS))
  await expect(list.getByRole('radio').first()).toHaveAttribute('aria-setsize', String(ROWS))
  await expect(list.getByText('没有更多了')).toBeVisible()
  expect(await list.locator(history.row).count()).toBeLessThanOrEqual(MAX_ROW_ELEMENTS)
  // A choice made far down is the one sent, though rows above it were let go.
  await last.click()
  await expect(last).toHaveAttribute('aria-checked', 'true')
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(1)
  expect(watch.errors).toEqual([])
})
