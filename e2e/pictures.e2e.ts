import { test, expect, login, topPage, waitForIdle } from './fixtures'
import { cameraPicture } from './cameraPicture'
import { readHeader } from '../src/platform/pictures/rules'

// A photo taken with the phone held upright: the camera stores its 12 MP
// sideways with EXIF orientation 6. What the sandbox stores must be a JPEG
// that is upright by its pixels alone, within the long edge and the weight.

test('a sideways 12 MP camera photo is stored upright, scaled and compressed', async ({ page, request, watch }) => {
  await login(page)
  const photo = await cameraPicture(page, { width: 3000, height: 4000, sideways: true })
  expect(photo.length).toBeGreaterThan(3 * 1024 * 1024)
  expect(readHeader(photo)).toMatchObject({ width: 3000, height: 4000, orientation: 6 })

  await topPage(page).getByRole('button', { name: /新增商户/ }).click()
  await topPage(page).getByRole('button', { name: /个体工商户/ }).click()
  await waitForIdle(page)
  const slot = topPage(page).getByRole('button', { name: '合作协议', exact: true })
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles({ name: 'IMG_20240518_101500.jpg', mimeType: 'image/jpeg', buffer: photo })
  await expect(slot).toHaveAttribute('data-address', /\/upload\/files\/[0-9a-f]+\.jpg$/, { timeout: 20_000 })
  await expect(slot.getByRole('progressbar')).toHaveCount(0)
  // The slot shows the picture from the phone: the stored one is not fetched back.
  await expect(slot.locator('img')).toHaveAttribute('src', /^blob:/)

  const address = (await slot.getAttribute('data-address'))!
  const stored = Buffer.from(await (await request.get(address)).body())
  expect(stored.length).toBeLessThanOrEqual(800 * 1024)
  // Upright by its pixels: portrait, and no orientation left for a viewer to apply.
  expect(readHeader(stored)).toMatchObject({ kind: 'jpeg', width: 1536, height: 2048, orientation: 1 })

  // The red band of the scene is along the top, not down a side.
  const rows = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const red = (x: number, y: number) => {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data
      return r > 150 && g < 80 && b < 80
    }
    return { top: red(bitmap.width / 2, 20), left: red(20, bitmap.height / 2), right: red(bitmap.width - 20, bitmap.height / 2) }
  }, address)
  expect(rows).toEqual({ top: true, left: false, right: false })
  expect(watch.errors).toEqual([])
})
