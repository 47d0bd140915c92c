import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { validityPhotoScript } from './validityCards'
import { keepDraft } from './wizardFill'
import { createMerchantForm } from '../src/onboarding/record/merchantForm'

// The validity period read on the phone from the photo of an identity card's back:
// its end fills "证件到期日" once two readings agree and the span fits the age of
// the holder whose number is in "证件号码".

// Born 20 July 1985: 34 when the card was issued, so it runs 20 years.
const ID_NUMBER = '330106198507201239'

test('a photo of an identity card’s back picked into "证件背面照" fills "证件到期日"', async ({ page, watch }) => {
  void watch
  test.setTimeout(90_000)
  await login(page)
  // The application in progress is kept on the phone; restoring it opens its personal step.
  const form = createMerchantForm(1)
  form.paper.lawyerName = '王建国'
  form.paper.lawyerCertType = '1'
  form.paper.lawyerCertTypeName = '身份证'
  form.paper.lawyerCertNo = ID_NUMBER
  await keepDraft(page, { businessType: '1', step: 3, form })
  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByText('个体工商户').first().click()
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '个人资料信息' })).toBeVisible()
  await waitForIdle(page)
  const expiry = topPage(page).getByLabel(/^证件到期日\*?$/)
  await expect(expiry).toHaveValue('2021-01-01')

  const photo = await page.evaluate(
    validityPhotoScript({ kind: 'idCardBack', period: '2020.03.12-2040.03.12', angle: 2, blur: 0.8, noise: 10, width: 4032, height: 3024, quality: 0.7, seed: 23 }),
  )
  const slot = topPage(page).getByRole('button', { name: '证件背面照', exact: true })
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles({ name: 'id-back.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(String(photo).split(',')[1], 'base64') })

  // The photo uploads as before, while its period is read beside it.
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\//)
  await expect(expiry).toHaveValue('2040-03-12', { timeout: 60_000 })
  await expect(page.getByText('已识别证件有效期，请核对')).toBeVisible()
  await expect(topPage(page).getByRole('status')).toHaveCount(0)
})
