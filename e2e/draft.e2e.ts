import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { axeFindings, failing, formatAxe } from './accessibility/axe'
import { audit, formatFindings } from './accessibility/audit'
import { field, fillBasic, fillStore, heading, next, openNewApplication, slotOf } from './wizardFill'

// An application in progress is kept on the phone: a closed tab, a reload or the
// phone killing the browser while the camera is open loses nothing of it.

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const basicPhotos = ['商户logo', '营业执照照片']
const storePhotos = ['门店门头照', '门店外景照', '门店内景照', '门店收银台']

test('two steps with photos survive a closed tab, and continue from home on their step', async ({ page, context, watch }) => {
  test.setTimeout(90_000)
  void watch
  await openNewApplication(page, '个体工商户')
  await fillBasic(page, 1, '张记手工面馆')
  await next(page)
  await heading(page, '位置及环境信息')
  await fillStore(page)
  // Within a second of the last change it is on the phone.
  await page.waitForTimeout(1200)
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.endsWith('1.0.4')))).toEqual([])

  // The tab goes away without its leave question, as the phone kills it.
  await page.close({ runBeforeUnload: false })
  const again = await context.newPage()
  await again.goto('/')
  await expect(again).toHaveURL(/#\/pages\/index\/index$/)
  const card = topPage(again).getByRole('button', { name: /继续填写/ })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('个体工商户')
  await expect(card).toContainText('第2步 位置及环境信息')
  await expect(card).toContainText(/今天 \d\d:\d\d修改/)
  // Readable and tappable as every other control of home.
  const fromAxe = failing(await axeFindings(again))
  expect(fromAxe, formatAxe('home with a draft', fromAxe)).toEqual([])
  const findings = await audit(again, 'page')
  expect(findings, formatFindings('home with a draft', findings)).toEqual([])

  // One tap: the step it was left on, every entry and photo back.
  await card.click()
  await heading(again, '位置及环境信息')
  await expect(again.getByRole('dialog')).toHaveCount(0)
  await expect(field(again, '经营地址')).toHaveValue('亲贤北街9号')
  await expect(field(again, '所在地区')).toHaveValue('山西省,太原市,小店区')
  for (const caption of storePhotos) await expect(slotOf(again, caption)).toHaveAttribute('data-address', /\/upload\/files\//)
  await next(again, '上一步')
  await heading(again, '基础信息')
  await expect(field(again, '商铺名称')).toHaveValue('张记手工面馆')
  await expect(field(again, '商户账号')).toHaveValue('13700001111')
  await expect(field(again, '所在商圈')).toHaveValue('长风商务区')
  await expect(field(again, '行业类目')).toHaveValue('餐饮美食,快餐小吃,小吃')
  await expect(field(again, '商户定位')).toHaveValue('山西省太原市小店区亲贤北街9号')
  for (const caption of basicPhotos) await expect(slotOf(again, caption)).toHaveAttribute('data-address', /\/upload\/files\//)
  // The restored photos show the stored pictures.
  const logo = slotOf(again, '商户logo').locator('img')
  await expect(logo).toHaveAttribute('src', /\/upload\/files\//)
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Leaving through the exit question ends it; home offers nothing any more.
  await topPage(again).getByRole('button', { name: '返回' }).click()
  await again.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(again).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topPage(again).getByRole('heading', { name: '商户进件' })).toBeVisible()
  await expect(topPage(again).getByRole('button', { name: /继续填写/ })).toHaveCount(0)
  await again.reload()
  await waitForIdle(again)
  await expect(topPage(again).getByRole('heading', { name: '商户进件' })).toBeVisible()
  await expect(topPage(again).getByRole('button', { name: /继续填写/ })).toHaveCount(0)
})

test('going to the wizard directly still asks about the kept draft, and another type leaves it alone', async ({ page, watch }) => {
  void watch
  await login(page)
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: /个体工商户/ }).click()
  await waitForIdle(page)
  await field(page, '商铺名称').fill('张记手工面馆')
  await page.waitForTimeout(1200)

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await waitForIdle(page)
  // Another type starts empty and writes a draft of its own.
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: /小微商户/ }).click()
  await waitForIdle(page)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await field(page, '商铺名称').fill('巷口早点铺')
  await page.waitForTimeout(1200)
  await page.goto('/')
  await expect(topPage(page).getByRole('button', { name: /继续填写/ })).toHaveCount(2)

  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: /个体工商户/ }).click()
  await expect(page.getByText('有一份未提交的进件资料')).toBeVisible()
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await expect(field(page, '商铺名称')).toHaveValue('张记手工面馆')
})
