// Firefox over WebDriver BiDi, which Firefox speaks itself (no geckodriver),
// through puppeteer-core: no browser of its own is downloaded, the one given runs.
import puppeteer, { type ElementHandle } from 'puppeteer-core'
import type { Driver, Handle } from './driver'

/** The page-side function that `source` spells, as puppeteer sends functions by their text. */
function pageFunction(source: string): (...args: unknown[]) => unknown {
  return new Function(`return (${source})`)() as (...args: unknown[]) => unknown
}

const element = (handle: Handle) => handle as unknown as ElementHandle<Element>

export async function openFirefox(options: { binary?: string } = {}): Promise<Driver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: options.binary ?? '/usr/bin/firefox-esr',
    headless: true,
    defaultViewport: { width: 375, height: 667, deviceScaleFactor: 2 },
    // Scroll bars over the content, as on a phone, rather than a desktop's beside it.
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN, zh', 'ui.useOverlayScrollbars': 1 },
  })
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    await page.setViewport({ width: 375, height: 667, deviceScaleFactor: 2 })
    // The wizard guards against leaving it; the next road's navigation leaves all the same.
    page.on('dialog', (prompt) => void prompt.accept().catch(() => undefined))
    return {
      engine: 'firefox',
      async goto(url) {
        await page.goto(url)
      },
      async run<T>(source: string, args: unknown[] = []) {
        return (await page.evaluate(pageFunction(source), ...args)) as T
      },
      async locate(source, args = []) {
        const handle = await page.evaluateHandle(pageFunction(source), ...args)
        const found = handle.asElement()
        if (!found) await handle.dispose()
        return found as unknown as Handle | null
      },
      async click(handle) {
        await element(handle).click()
      },
      async type(handle, text) {
        const lines = text.split('\n')
        for (const [index, line] of lines.entries()) {
          if (index > 0) await page.keyboard.press('Enter')
          if (line) await element(handle).type(line)
        }
      },
      async setFile(input, file) {
        await (element(input) as ElementHandle<HTMLInputElement>).uploadFile(file)
      },
      async reload() {
        await page.reload()
      },
      async back() {
        // The app moves between its pages within one document, so there is no load to wait for.
        await page.goBack({ waitUntil: [] as never, timeout: 5_000 }).catch(() => undefined)
      },
      async setPosition(latitude, longitude) {
        await browser.defaultBrowserContext().overridePermissions(new URL(page.url()).origin, ['geolocation'])
        await page.setGeolocation({ latitude, longitude, accuracy: 10 })
      },
      async screenshot(path) {
        await page.screenshot({ path: path as `${string}.png` })
      },
      async close() {
        await browser.close()
      },
    }
  } catch (error) {
    await browser.close()
    throw error
  }
}
