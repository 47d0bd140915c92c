import { defineConfig } from '@playwright/test'
// The Chromium to drive: the setting CHROME_PATH, else one on PATH (never a downloaded one).
import { findChromium } from './scripts/lib.mjs'

// Each worker runs a sandbox of its own (see e2e/fixtures.ts), so tests run in
// parallel without sharing data.
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['./e2e/resilience/reporter.ts']],
  // `npm start` rebuilds dist/, so its test runs before the others read it.
  projects: [
    { name: 'start', testMatch: /start\.e2e\.ts$/ },
    { name: 'app', testIgnore: /start\.e2e\.ts$/, dependencies: ['start'] },
  ],
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    },
  },
})
