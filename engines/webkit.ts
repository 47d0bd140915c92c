// WebKit through WebKitGTK's WebKitWebDriver, which speaks classic WebDriver
// (plain HTTP and JSON), driving the MiniBrowser of the same package on a
// display of its own.
import type { ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import type { Driver, Handle } from './driver'
import { freePort, startDisplay, startProgram, stop, waitUntil } from './processes'

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const ENTER = '\uE007'

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

interface Answer {
  value: unknown
}

export async function openWebKit(options: { driver?: string; browser?: string } = {}): Promise<Driver> {
  const display = await startDisplay()
  const port = await freePort()
  const driverProcess: ChildProcess = startProgram(options.driver ?? 'WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let driverLog = ''
  driverProcess.stderr?.on('data', (chunk) => (driverLog = (driverLog + chunk).slice(-4000)))
  const base = `http://127.0.0.1:${port}`

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await answer.json()) as Answer
    if (!answer.ok) {
      const error = json.value as { error?: string; message?: string }
      throw new Error(`WebDriver ${method} ${path}: ${error?.error} ${error?.message}`)
    }
    return json.value
  }

  try {
    await waitUntil(async () => (await fetch(`${base}/status`).then((a) => a.ok).catch(() => false)), 10_000, 'WebKitWebDriver to listen')
    const created = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          // The wizard guards against leaving it; the next road's navigation leaves all the same.
          unhandledPromptBehavior: 'accept',
          'webkitgtk:browserOptions': { binary: options.browser ?? MINIBROWSER, args: ['--automation'] },
        },
      },
    })) as { sessionId: string }
    const session = `/session/${created.sessionId}`
    // The narrowest window that the MiniBrowser's toolbar allows, 667 CSS pixels high below it.
    await call('POST', `${session}/window/rect`, { width: 375, height: 705 })
    const id = (element: Handle) => (element as unknown as Record<string, string>)[ELEMENT]
    const script = (source: string, args: unknown[]) =>
      call('POST', `${session}/execute/sync`, { script: `return (${source}).apply(null, arguments)`, args })
    const locate = async (source: string, args: unknown[] = []) => {
      const found = await script(source, args)
      return found && typeof found === 'object' && ELEMENT in found ? (found as unknown as Handle) : null
    }

    return {
      engine: 'webkit',
      async goto(url) {
        await call('POST', `${session}/url`, { url })
      },
      async run<T>(source: string, args: unknown[] = []) {
        return (await script(source, args)) as T
      },
      locate,
      async click(element) {
        await call('POST', `${session}/element/${id(element)}/click`, {})
      },
      async type(element, text) {
        await call('POST', `${session}/element/${id(element)}/value`, { text: text.replace(/\n/g, ENTER) })
      },
      async setFile(input, file) {
        await call('POST', `${session}/element/${id(input)}/value`, { text: file })
      },
      async reload() {
        await call('POST', `${session}/refresh`, {})
      },
      async back() {
        await call('POST', `${session}/back`, {})
      },
      async setPosition(latitude, longitude) {
        // WebDriver has no position of its own to give; the page is handed a fixed one,
        // as a phone's location service would answer.
        await script(
          `(latitude, longitude) => {
            const coords = { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }
            const answer = (ok) => setTimeout(() => ok({ coords, timestamp: Date.now() }), 0)
            Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: answer, watchPosition: (ok) => (answer(ok), 1), clearWatch() {} } })
          }`,
          [latitude, longitude],
        )
      },
      async screenshot(path) {
        writeFileSync(path, Buffer.from(String(await call('GET', `${session}/screenshot`)), 'base64'))
      },
      async close() {
        await call('DELETE', session).catch(() => undefined)
        await stop(driverProcess)
        await display.close()
      },
    }
  } catch (error) {
    await stop(driverProcess)
    await display.close()
    throw new Error(`${(error as Error).message}\n${driverLog}`)
  }
}
