// The end-to-end tests: builds the app, finds (or installs) Chromium, runs Playwright.
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
run(bin('vite'), ['build', '--logLevel', 'warn'])
// The resilience tests open pages directly, through a hook only the test build has.
run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', 'dist-test'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } })
run(bin('playwright'), ['test', ...process.argv.slice(2)], { env: { ...process.env, CHROME_PATH: chromium } })
