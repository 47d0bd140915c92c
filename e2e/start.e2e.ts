/*
 * Runs the real start command in a child process, waits until its output gives both address and
 * demo account, then logs in through the browser and checks seeded figures and a seeded merchant.
 * The child and its temporary data folder are cleaned up whether or not the checks pass.
 */
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_PASSWORD, DEMO_PHONE } from '../sandbox/seed/accounts'

// `npm start` as a newcomer runs it: it builds the app, starts the sandbox,
// prints the address and the demo account, and the app works at that address.

base('npm start serves the app with the sandbox and its seeded world', async ({ page }) => {
  base.setTimeout(120_000)
  const dataDir = mkdtempSync(join(tmpdir(), 'velquin-start-'))
  let child: ChildProcess | undefined
  try {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    // Being detached, the child leads its own process group, which the cleanup relies on.
    child = spawn('npm', ['start'], {
      env: { ...process.env, PORT: '0', SANDBOX_DATA: dataDir, SANDBOX_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let output = ''
    const address = await new Promise<string>((resolve, reject) => {
      // Shorter than the test's 120 s limit, so a stuck start fails with the collected output.
      const timer = setTimeout(() => reject(new Error(`npm start printed no address:\n${output}`)), 100_000)
      const read = (chunk: Buffer) => {
        // Chunks can break anywhere, even inside the address, so the patterns are tried on
        // everything received so far.
        output += chunk.toString()
        const found = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
        if (found && /Demo account: \d{11}/.test(output)) {
          clearTimeout(timer)
          resolve(found[1])
        }
      }
      child!.stdout!.on('data', read)
      child!.stderr!.on('data', read)
      child!.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)))
    })
    expect(output).toContain(DEMO_PHONE)

    await page.goto(`${address}/`)
    await page.getByPlaceholder('请输入您的手机号码').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入您的密码').fill(DEFAULT_PASSWORD)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('1286.40')).toBeVisible()
    await page.getByRole('tab', { name: '商家' }).click()
    await expect(page).toHaveURL(/#\/pages\/business\/business$/)
    await expect(page.locator('section.page:visible').getByText('味蜀香川菜馆').first()).toBeVisible()
  } finally {
    if (child?.pid) {
      try {
        // The negative pid signals the whole group, reaching the processes npm started as well as
        // npm itself.
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
})
