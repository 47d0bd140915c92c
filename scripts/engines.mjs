// npm run test:engines: the main roads in WebKit and in Firefox, side by side,
// each engine with a sandbox of its own serving the built app.
//   npm run test:engines                 both engines
//   npm run test:engines -- webkit       one engine
//   npm run test:engines -- --test-name-pattern=登录   only the roads whose name fits
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, ensureDependencies, onPath, root, run } from './lib.mjs'

const ENGINES = ['webkit', 'firefox']
const PACKAGES = ['webkit2gtk-driver', 'xvfb', 'firefox-esr', 'fonts-noto-cjk']

/** The MiniBrowser of the webkit2gtk package, in the system's library folder of its architecture. */
function findMiniBrowser() {
  const folders = existsSync('/usr/lib') ? readdirSync('/usr/lib') : []
  const candidates = ['', ...folders].map((folder) => join('/usr/lib', folder, 'webkit2gtk-4.1', 'MiniBrowser'))
  return candidates.find((path) => existsSync(path)) ?? null
}

/** The programs the two engines need, or null for each one missing. */
function findEngines() {
  return {
    WebKitWebDriver: onPath('WebKitWebDriver'),
    MiniBrowser: findMiniBrowser(),
    Xvfb: onPath('Xvfb'),
    'firefox-esr': onPath('firefox-esr') ?? onPath('firefox'),
  }
}

/**
 * Finds both engines, installing Debian's packages when some are missing and this
 * machine can (root with apt-get); otherwise says how to get them and stops, so a
 * green run always means every engine ran.
 */
function ensureEngines() {
  let found = findEngines()
  const missing = () => Object.entries(found).filter(([, path]) => !path).map(([name]) => name)
  if (missing().length === 0) return found
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`${missing().join(', ')} missing: installing ${PACKAGES.join(' ')} with apt-get…`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-qq'], { env })
    run('apt-get', ['install', '-y', '-qq', ...PACKAGES], { env })
    found = findEngines()
  }
  if (missing().length > 0) {
    console.error(
      `The cross-engine tests need WebKit (WebKitWebDriver and MiniBrowser), Xvfb and Firefox; missing: ${missing().join(', ')}.\n` +
        `Install them (Debian/Ubuntu: sudo apt-get install ${PACKAGES.join(' ')}), then run npm test again.`,
    )
    process.exit(1)
  }
  return found
}

const args = process.argv.slice(2)
const chosen = args.filter((arg) => ENGINES.includes(arg))
const passOn = args.filter((arg) => !ENGINES.includes(arg))
const engines = chosen.length > 0 ? chosen : ENGINES

ensureDependencies()
const programs = ensureEngines()
const started = Date.now()
run(bin('vite'), ['build', '--logLevel', 'warn'])

const { buildServer } = await import('../sandbox/server.ts')
const { DEFAULT_PASSWORD } = await import('../sandbox/seed/accounts.ts')
const password = process.env.SANDBOX_PASSWORD || DEFAULT_PASSWORD
const shots = join(root, 'test-results', 'engines')
mkdirSync(shots, { recursive: true })

/** Runs the roads in one engine against a sandbox of its own; gives its counts. */
async function runEngine(engine) {
  const dataDir = mkdtempSync(join(tmpdir(), `velquin-${engine}-`))
  // WebKit runs the app in a frame of a phone's width on a page of the app's origin (engines/webkit.ts).
  const server = await buildServer({ dataDir, password, staticDir: join(root, 'dist'), logger: false, framedBySameOrigin: engine === 'webkit' })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  const begun = Date.now()
  try {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=1', ...passOn, join(root, 'engines', 'roads.engine.ts')],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ENGINE: engine,
          APP_URL: url,
          SANDBOX_PASSWORD: password,
          ENGINE_SHOTS: shots,
          WEBKIT_DRIVER: programs.WebKitWebDriver,
          MINIBROWSER: programs.MiniBrowser,
          FIREFOX: programs['firefox-esr'],
        },
      },
    )
    const counts = { pass: 0, fail: 0 }
    const read = (stream, out) => {
      let rest = ''
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n')
        rest = lines.pop()
        for (const line of lines) {
          const count = /^# (pass|fail) (\d+)/.exec(line)
          if (count) counts[count[1]] = Number(count[2])
          out.write(`[${engine}] ${line}\n`)
        }
      })
    }
    read(child.stdout, process.stdout)
    read(child.stderr, process.stderr)
    const code = await new Promise((resolve) => child.on('close', resolve))
    // A run that ended without its closing counts failed as a whole.
    if (code !== 0 && counts.fail === 0) counts.fail = 1
    return { engine, ...counts, seconds: (Date.now() - begun) / 1000 }
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const results = await Promise.all(engines.map(runEngine))
const passed = results.reduce((sum, r) => sum + r.pass, 0)
const failed = results.reduce((sum, r) => sum + r.fail, 0)
const times = results.map((r) => `${r.engine} ${r.seconds.toFixed(1)} s`).join(', ')
console.log(`\nEngines (${times}; ${((Date.now() - started) / 1000).toFixed(1)} s in all, with the build)`)
if (failed > 0) console.log(`Screenshots of failed roads: ${shots}`)
console.log(`engines: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
