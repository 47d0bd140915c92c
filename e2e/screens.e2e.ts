import { test, expect, topPage, waitForIdle, apiLogin, storeLogin, openDirectly, pageAddress, ENTRY_PAGE, LOGIN_PAGE } from './fixtures'
import { PAGES } from './resilience/pages'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

// Pictures of every page, for a person to look at after a change of colours, sizes or
// text scale: SCREENS_DIR names the folder (nothing runs without it); SCREENS_WIDTH
// and SCREENS_TEXT (a percentage) set the phone's width and its text size.
const dir = process.env.SCREENS_DIR
const width = Number(process.env.SCREENS_WIDTH || 375)
const textScale = Number(process.env.SCREENS_TEXT || 100)

test.skip(!dir, 'SCREENS_DIR names where the pictures go')
test.use({ staticDir: 'dist-test', viewport: { width, height: 667 }, geolocation: { latitude: 37.8706, longitude: 112.5489 }, permissions: ['geolocation'] })

for (const pageCase of PAGES) {
  test(`screen: ${pageCase.name}`, async ({ page, watch, baseURL }) => {
    void watch
    if (!pageCase.loggedOut) await storeLogin(page, await apiLogin(baseURL!))
    // Text scaled as a phone's text size setting does: the root font size, which
    // also scales every px size through text-size-adjust on phones; here zoom of text
    // is stood in for by scaling the rendered fonts of the whole document.
    if (textScale !== 100) {
      await page.addInitScript((scale) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style')
          style.textContent = `html, body { -webkit-text-size-adjust: ${scale}% !important; text-size-adjust: ${scale}% !important; }`
          document.head.append(style)
        })
      }, textScale)
    }
    await page.goto('/')
    await expect(topPage(page)).toBeVisible()
    await waitForIdle(page)
    if (pageCase.target !== ENTRY_PAGE && pageCase.target !== LOGIN_PAGE) await openDirectly(page, pageCase.target)
    await expect(page).toHaveURL(pageAddress(pageCase.target))
    await waitForIdle(page)
    await page.waitForTimeout(600)
    mkdirSync(dir!, { recursive: true })
    await page.screenshot({ path: join(dir!, `${pageCase.name.replace(/\s+/g, '-')}.png`) })
  })
}
