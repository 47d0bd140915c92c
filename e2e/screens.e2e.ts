import { test, expect, topPage, waitForIdle, apiLogin, storeLogin, openDirectly, pageAddress, ENTRY_PAGE, LOGIN_PAGE } from './fixtures'
import { PAGES } from './resilience/pages'
import { appendFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'

// Pictures of every page, for a person to look at after a change of colours, sizes or
// text scale: SCREENS_DIR names the folder (nothing runs without it); SCREENS_WIDTH
// and SCREENS_TEXT (a percentage) set the phone's width and its text size.
const dir = process.env.SCREENS_DIR
const width = Number(process.env.SCREENS_WIDTH || 375)
const textScale = Number(process.env.SCREENS_TEXT || 100)

test.skip(!dir, 'SCREENS_DIR names where the pictures go')
// SCREENS_STATIC names another test build, to picture an earlier state of the app.
test.use({ staticDir: process.env.SCREENS_STATIC || 'dist-test', viewport: { width, height: 667 }, geolocation: { latitude: 37.8706, longitude: 112.5489 }, permissions: ['geolocation'] })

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
    // What is cut on this screen: a text wider than its box that the box hides, and
    // a field whose value or hint is wider than the field.
    const cut = await page.evaluate(() => {
      const shown = document.querySelector('section.page:not([style*="none"])') ?? document.body
      const out: string[] = []
      for (const el of Array.from(shown.querySelectorAll<HTMLElement>('*'))) {
        if (el.closest('.visually-hidden')) continue
        if (!el.checkVisibility() || el.children.length > 0 && !(el instanceof HTMLInputElement)) continue
        const style = getComputedStyle(el)
        if (el instanceof HTMLInputElement && el.type !== 'file' && el.type !== 'checkbox') {
          const probe = document.createElement('span')
          probe.style.font = style.font
          probe.style.whiteSpace = 'pre'
          probe.style.position = 'absolute'
          probe.textContent = el.value || el.placeholder
          document.body.append(probe)
          const wide = probe.getBoundingClientRect().width > el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 1
          probe.remove()
          if (wide) out.push(`field ${el.labels?.[0]?.textContent?.trim() ?? el.getAttribute('aria-label') ?? ''}: "${el.value || el.placeholder}"`)
        } else if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && el.textContent?.trim()) {
          out.push(`text "${el.textContent.trim().slice(0, 30)}"`)
        } else if (/^[^\s]{2,8}$/.test(el.textContent?.trim() ?? '')) {
          // A caption of a few characters on two lines: broken inside its word.
          const range = document.createRange()
          range.selectNodeContents(el)
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
          if (lines.size > 1) out.push(`caption "${el.textContent!.trim()}" on ${lines.size} lines`)
        }
      }
      return out
    })
    appendFileSync(join(dir!, 'cut.txt'), `${pageCase.name}: ${cut.length ? cut.join('; ') : 'nothing cut'}\n`)
  })
}
