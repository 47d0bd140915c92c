/*
 * Drives the merchant side of the app in a browser: the paged merchants list, one shop's page with
 * its map and devices, and one merchant's orders. Each test enters through openMerchantsTab, which
 * logs in first, and then works on the page topPage returns. The lists load further rows as
 * scrollToEnd reaches the end of their scroll area, so a row count follows each scroll. The
 * expected figures rest on the demo data, 25 merchants and 37 orders in pages of 10, and each test
 * ends by requiring that watch.errors is empty.
 */
import type { Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'

async function openMerchantsTab(page: Page): Promise<void> {
  await login(page)
  await page.getByRole('tab', { name: '商家' }).click()
  await expect(page).toHaveURL(/#\/pages\/business\/business$/)
  await waitForIdle(page)
}

/** Scrolls a scroll area as a thumb does: away from the end first, then down to it. */
async function scrollToEnd(page: Page, area: string): Promise<void> {
  // `area` is a CSS selector; evaluate needs a single element, hence first().
  const el = topPage(page).locator(area).first()
  // With a scrollHeight of 2000 and a clientHeight of 600 this lands on 1100, 300 above the end at
  // 1400. An area already at its end would not move on the second jump and so would fire no scroll
  // event. Math.max holds short areas at 0.
  await el.evaluate((node) => node.scrollTo(0, Math.max(0, node.scrollHeight - node.clientHeight - 300)))
  // Without the pause both jumps could fall into one frame and reach the app as a single scroll
  // event.
  await page.waitForTimeout(50)
  await el.evaluate((node) => node.scrollTo(0, node.scrollHeight))
  await waitForIdle(page)
}

test('merchants tab: figures, three pages by scrolling, search and sort', async ({ page, watch }) => {
  await openMerchantsTab(page)
  const tab = topPage(page)
  await expect(tab.getByText('商家数量')).toBeVisible()
  await expect(tab.locator('.figures strong').first()).toHaveText('25')
  const rows = tab.locator('.merchant')
  await expect(rows).toHaveCount(10)
  // A name longer than 7 characters is cut.
  await expect(tab.getByText('鲜果时光水果超...')).toBeVisible()

  await scrollToEnd(page, '.layout__content')
  await expect(rows).toHaveCount(20)
  await scrollToEnd(page, '.layout__content')
  await expect(rows).toHaveCount(25)
  await scrollToEnd(page, '.layout__content')
  // The third scroll finds nothing more to load: the count must stay at the total of 25, with no
  // page appended twice.
  await expect(rows).toHaveCount(25)

  const box = tab.getByPlaceholder('搜索您需要的内容')
  await box.fill('川')
  await box.press('Enter')
  await waitForIdle(page)
  // The two hits have the character at different places in their names, so the search is not bound
  // to the start.
  await expect(rows).toHaveCount(2)
  await expect(tab.getByText('味蜀香川菜馆')).toBeVisible()
  await expect(tab.getByText('川味小厨')).toBeVisible()

  await tab.getByRole('button', { name: '排序' }).click()
  // Confirming with no order chosen must only show the prompt; the sheet stays open, as the radio
  // is picked next without tapping the sort button again.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择排序方式')).toBeVisible()
  await page.getByRole('radio', { name: '今日订单数从大到小' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await waitForIdle(page)
  // The search text still goes with the sorted list.
  await expect(rows).toHaveCount(2)
  expect(watch.errors).toEqual([])
})

test('shop page: pictures, activities, map, devices in place of the page, and back to the list', async ({ page, watch }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.28, longitude: 120.13 })
  // The map opens beside the app; here the address is only noted.
  await page.addInitScript(() => {
    // The stub and window.__opened share this one array. An init script runs before the page's own
    // scripts, so it has to be registered before openMerchantsTab loads the app.
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = ((url: string) => {
      opened.push(url)
      // A null result would mean a blocked window, so the stub hands back an object.
      return { opener: window } as unknown as Window
    }) as typeof window.open
  })
  await openMerchantsTab(page)
  await topPage(page).getByText('味蜀香川菜馆').click()
  await expect(page).toHaveURL(/#\/pages\/businessDetails\/businessDetails\?id=1001$/)
  await waitForIdle(page)
  const shop = topPage(page)
  await expect(shop.getByRole('heading', { name: '味蜀香川菜馆' })).toBeVisible()
  await expect(shop.locator('.van-swipe-item')).toHaveCount(3)
  await expect(shop.getByText('黄龙商圈')).toBeVisible()
  await expect(shop.locator('.activity')).toHaveCount(2)
  await expect(shop.getByText('红包抵扣20%')).toBeVisible()
  await expect(shop.getByText(/至长期/)).toBeVisible()

  await shop.getByRole('button', { name: '导航' }).click()
  // Polled, since the address may be noted some time after the tap.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1)
  const [address] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  expect(address).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=\d+(\.\d+)?,\d+(\.\d+)?&name=/)

  // The dialer is the phone's: the app itself stays where it is.
  await shop.getByRole('button', { name: '电话' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessDetails\/businessDetails\?id=1001$/)
  await expect(shop.getByRole('heading', { name: '味蜀香川菜馆' })).toBeVisible()

  await shop.getByRole('button', { name: '查看设备' }).click()
  await expect(page).toHaveURL(/#\/pages\/businessDevice\/businessDevice\?id=1001$/)
  await waitForIdle(page)
  const devices = topPage(page)
  // An array demands exactly these four cells in this order; 2 + 2 + 1 + 1 gives the 6 devices
  // counted next.
  await expect(devices.locator('.counts__cell')).toHaveText(['2收款码牌', '2蓝牙音箱', '1大口罩机', '1小口罩机'])
  await expect(devices.locator('.device')).toHaveCount(6)
  // The devices page took the detail page's place: back leads to the list.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/business\/business$/)
  expect(watch.errors).toEqual([])
})

test('order flow of a merchant: sums and four pages of orders', async ({ page, watch }) => {
  await openMerchantsTab(page)
  // Tapping the row's foot opens the order flow, while tapping the name opens the shop page.
  await topPage(page).locator('.merchant', { hasText: '味蜀香川菜馆' }).locator('.merchant__foot').click()
  await expect(page).toHaveURL(/#\/pages\/businessFlow\/businessFlow\?id=1001$/)
  await waitForIdle(page)
  const flow = topPage(page)
  await expect(flow.getByText('今日流水(元)')).toBeVisible()
  // nth counts from 0, so this is the third sum; its 37 is also the row count the scrolling must
  // end on.
  await expect(flow.locator('.sums__cell strong').nth(2)).toHaveText('37')
  const orders = flow.locator('.order')
  await expect(orders).toHaveCount(10)
  for (const count of [20, 30, 37]) {
    await scrollToEnd(page, 'main')
    await expect(orders).toHaveCount(count)
  }
  await scrollToEnd(page, 'main')
  await expect(flow.locator('.load-more')).toHaveText('上拉加载更多')
  await expect(flow.getByText('支付成功').first()).toBeVisible()
  expect(watch.errors).toEqual([])
})
