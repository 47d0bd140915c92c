import type { Page } from '@playwright/test'
import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { cardPhotoScript } from './cards'
import { keepDraft } from './wizardFill'
import { checkIdCardNo } from '../src/onboarding/record/idCard'
import { createMerchantForm } from '../src/onboarding/record/merchantForm'

// The identity number read on the phone from the photo of the card's face: the
// engine comes from the app's own address, and the number fills "证件号码".

const ID_NUMBER = '440524188001010014'

// The four files that one browser uses of the engine.
const ENGINE_FILES = expect.arrayContaining(['worker.min.js', 'eng.traineddata.gz', expect.stringMatching(/^tesseract-core.*\.js$/), expect.stringMatching(/^tesseract-core.*\.wasm$/)])

/** The names of the engine's files that the service worker keeps. */
const kept = (page: Page) => () =>
  page.evaluate(async () => {
    const names = await caches.keys()
    const urls = (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat()
    return urls.filter((url) => url.includes('/ocr/')).map((url) => url.split('/').pop())
  })

/** Logs in, lets the service worker control the page, and opens the restored application's personal step. */
async function openPersonalStep(page: Page): Promise<void> {
  await login(page)
  // As on any start after the first: the service worker installed at the first one
  // controls the page, and keeps what it serves.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => registration.active!.addEventListener('statechange', () => resolve()))
    }
  })
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null)
  await waitForIdle(page)
  // The application in progress is kept on the phone; restoring it opens its personal step.
  const form = createMerchantForm(1)
  form.paper.lawyerName = '张晓明'
  form.paper.lawyerCertType = '1'
  form.paper.lawyerCertTypeName = '身份证'
  await keepDraft(page, { businessType: '1', step: 3, form })
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByText('个体工商户').first().click()
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '个人资料信息' })).toBeVisible()
  await waitForIdle(page)
}

test('a photo of an identity card picked into "证件正面照" fills "证件号码" with its number', async ({ page, baseURL, watch }) => {
  void watch
  test.setTimeout(90_000)
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))

  await openPersonalStep(page)
  const number = topPage(page).getByPlaceholder('请输入证件号码')
  await expect(number).toHaveValue('')

  const photo = await page.evaluate(
    cardPhotoScript({ kind: 'idCard', printed: ID_NUMBER, angle: -4, blur: 1.2, noise: 14, width: 4032, height: 3024, quality: 0.7, seed: 17 }),
  )
  const slot = topPage(page).getByRole('button', { name: '证件正面照', exact: true })
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles({ name: 'id-front.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(String(photo).split(',')[1], 'base64') })

  // The photo uploads as before, while the number is read beside it.
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//)
  await expect(number).toHaveValue(ID_NUMBER, { timeout: 60_000 })
  expect(checkIdCardNo(await number.inputValue())).toBe(true)
  await expect(page.getByText('已识别证件号码，请核对')).toBeVisible()
  await expect(topPage(page).getByRole('status')).toHaveCount(0)

  // Everything, the engine included, came from the app's own address.
  const origin = new URL(baseURL ?? '').origin
  const elsewhere = requested.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin)
  expect(elsewhere).toEqual([])
  expect(requested.some((url) => /\/ocr\/[^/]+\/eng\.traineddata\.gz$/.test(url))).toBe(true)
  expect(requested.some((url) => /\/ocr\/[^/]+\/tesseract-core[-a-z]*\.wasm$/.test(url))).toBe(true)

  // The service worker has kept the engine, so that it reads offline from now on.
  await expect.poll(kept(page)).toEqual(ENGINE_FILES)
})

test('a step with a number photo fetches the engine ahead, kept by the service worker, before any photo is picked', async ({ page, baseURL, watch }) => {
  void watch
  test.setTimeout(90_000)
  await openPersonalStep(page)
  await expect.poll(kept(page), { timeout: 30_000 }).toEqual(ENGINE_FILES)
  // The engine's versioned files may be kept a year: no request to revalidate them.
  const [address] = await page.evaluate(async () => {
    const names = await caches.keys()
    return (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat().filter((url) => url.endsWith('/eng.traineddata.gz'))
  })
  expect((await page.request.get(address)).headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect((await page.request.get(`${baseURL}/index.html`)).headers()['cache-control']).not.toContain('immutable')
})
