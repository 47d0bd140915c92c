import { test, expect, apiLogin, storeLogin, openDirectly, topPage, waitForIdle } from './fixtures'
import type { Page } from '@playwright/test'

// Against the sandbox: a block of figures or a list whose request gets no answer
// says so, shows no made-up figure and no "暂无记录", and a tap asks again once
// the link is back.

test.use({ staticDir: 'dist-test' })

interface Case {
  name: string
  target: string
  /** The request that gets no answer. */
  fails: RegExp
  /** What shows once it is answered. */
  answered: (page: Page) => ReturnType<Page['locator']>
  /** Figures that must not show while it failed. */
  figures: string
}

const CASES: Case[] = [
  {
    name: 'home · 商户进件',
    target: '/pages/index/index',
    fails: /querySalesmanMerchantState/,
    answered: (page) => topPage(page).locator('.cell--tap strong').first(),
    figures: '.cell--tap strong',
  },
  {
    name: 'merchants · list',
    target: '/pages/business/business',
    fails: /querySalesmanMerchantList/,
    answered: (page) => topPage(page).locator('.merchant').first(),
    figures: '.merchant',
  },
  {
    name: 'shop page',
    target: '/pages/businessDetails/businessDetails?id=1001',
    fails: /getMerchantInfo/,
    answered: (page) => topPage(page).locator('h1.shop__name'),
    figures: '.shop__name',
  },
]

for (const item of CASES) {
  test(`failure shown as one: ${item.name}`, async ({ page, baseURL }) => {
    await storeLogin(page, await apiLogin(baseURL!))
    await page.goto('/')
    await expect(topPage(page)).toBeVisible()
    await waitForIdle(page)
    await page.route(item.fails, (route) => route.abort('internetdisconnected'))
    await openDirectly(page, item.target)
    const top = topPage(page)
    const retry = top.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(top.getByText('暂无记录')).toHaveCount(0)
    await expect(top.getByText('暂无活动')).toHaveCount(0)
    for (const figure of await top.locator(item.figures).allTextContents()) expect(figure.trim()).toBe('')

    await page.unroute(item.fails)
    await retry.click()
    await expect(item.answered(page)).not.toHaveText('')
    await expect(retry).toHaveCount(0)
  })
}
