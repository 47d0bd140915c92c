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

// The MiniBrowser's window is no narrower than its toolbar (447 CSS px), so the app
// runs in a frame of a phone's width inside it, on a page of the roads' own written
// into a document of the app's origin (so that the app keeps its storage as in a tab
// of its own), and the browser says it is a phone.
export const PHONE = { width: 375, height: 667 }
export const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
/** A plain answer of the sandbox on the app's origin, to write the frame's page into. */
const HOLDER = '/sandbox/sms'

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
          'webkitgtk:browserOptions': { binary: options.browser ?? MINIBROWSER, args: ['--automation', `--user-agent=${PHONE_AGENT}`] },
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

    // --- the phone frame: every command but these few runs inside it
    // Styled through the style objects: the page's style policy refuses a <style> in it.
    const FRAME_PAGE = `<!doctype html><meta charset="utf-8"><iframe id="phone"></iframe>`
    const FRAME_STYLE = `(width, height) => { document.body.style.margin = '0'; document.body.style.background = '#777'; const frame = document.getElementById('phone'); Object.assign(frame.style, { display: 'block', border: '0', width: width + 'px', height: height + 'px', background: '#fff' }) }`
    // Loaded: a document of the app in the frame, complete, and not the one that was
    // marked as leaving before a navigation.
    const loaded = `(done) => { const frame = document.getElementById('phone'); const check = () => { const w = frame.contentWindow; const d = frame.contentDocument; return d && d.readyState === 'complete' && w.location.href !== 'about:blank' && !w.__leaving ? done(true) : setTimeout(check, 50) }; check() }`
    const intoFrame = async () => {
      await call('POST', `${session}/frame/parent`, {})
      await call('POST', `${session}/execute/async`, { script: `(${loaded})(arguments[0])`, args: [] })
      const frame = await locate(`() => document.getElementById('phone')`)
      await call('POST', `${session}/frame`, { id: frame })
    }
    const hasFrame = async () => {
      await call('POST', `${session}/frame/parent`, {})
      return (await script(`() => document.getElementById('phone') !== null`, [])) === true
    }
    /** Loads `url` in the phone frame, writing the frame's page first when it is not there. */
    const openInFrame = async (url: string) => {
      if (!(await hasFrame())) {
        await call('POST', `${session}/url`, { url: new URL(HOLDER, url).href })
        await script(`(page) => { document.open(); document.write(page); document.close() }`, [FRAME_PAGE])
        await script(FRAME_STYLE, [PHONE.width, PHONE.height])
      }
      // Always a fresh load, also of the address the frame shows (which would only move to its #).
      await script(
        `(url) => { const frame = document.getElementById('phone'); const w = frame.contentWindow; const same = w.location.href !== 'about:blank' && w.location.href.split('#')[0] === url.split('#')[0]; w.__leaving = true; frame.src = url; if (same) w.location.reload() }`,
        [url],
      )
      await intoFrame()
    }

    return {
      engine: 'webkit',
      async goto(url) {
        await openInFrame(url)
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
        // The app's page loads again in its frame, as a tab that the browser threw away.
        await script(`() => { window.__leaving = true; location.reload() }`, [])
        await intoFrame()
      },
      async back() {
        // The frame's own history, as a phone's back key moves it (WebDriver's back
        // waits for a load that a step back inside a frame does not make).
        await script(`() => { history.back() }`, [])
        await new Promise((done) => setTimeout(done, 200))
        await intoFrame()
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
