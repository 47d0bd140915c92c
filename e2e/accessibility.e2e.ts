/*
 * Drives the app through Playwright and fails a test when a screen breaks the accessibility rules.
 * The screen tests go through open(), which loads the app with click listeners recorded and waits
 * until the page has settled. inspect() then merges the axe results and the hand-written audit
 * into one count and one text, which check() asserts at once and overlays() collects until its
 * verdict. The wizard walk-through keeps its own tally in the same way. The last two tests differ:
 * one runs the audit on a page with known faults, the other follows focus, marking and
 * announcement after a refused wizard step.
 */
import { test, expect, topPage, waitForIdle, apiLogin, storeLogin, openDirectly, pageAddress, ENTRY_PAGE, LOGIN_PAGE } from './fixtures'
import { audit, formatFindings, watchClickListeners, type Scope } from './accessibility/audit'
import { axeFindings, failing, formatAxe, report } from './accessibility/axe'
import { PAGES, type PageCase } from './resilience/pages'
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'

// Every page, each wizard step and the wizard's sheets and exit dialog, audited as a
// screen reader and a thumb meet them (see accessibility/audit.ts for how): each
// visible control has a role and a name, check boxes, switches and tabs say whether
// they are on, and each is at least 44×44 px to tap. A failure lists every finding of
// that screen at once, so that one run tells what to fix. No control is exempt from
// the size rule: the only links inside a sentence, 《用户协议》 and 《隐私政策》 in the
// login page's agreement line, are full-height buttons too.

test.use({ staticDir: 'dist-test', geolocation: { latitude: 37.8706, longitude: 112.5489 }, permissions: ['geolocation'] })

/** Opens a page directly through the test build's hook, logged in unless it is a login page. */
async function open(page: Page, baseURL: string, pageCase: Pick<PageCase, 'target' | 'loggedOut'>): Promise<void> {
  // Init scripts only run in documents loaded afterwards, so this has to come before goto.
  // Otherwise the audit would have no record of elements that react to a tap only through a
  // listener.
  await watchClickListeners(page)
  if (!pageCase.loggedOut) await storeLogin(page, await apiLogin(baseURL))
  await page.goto('/')
  await expect(topPage(page)).toBeVisible()
  await waitForIdle(page)
  // The entry and login pages are expected to be showing after the plain load, so the hook is
  // skipped for them and only the address is checked.
  const atLaunch = pageCase.target === ENTRY_PAGE || pageCase.target === LOGIN_PAGE
  if (!atLaunch) await openDirectly(page, pageCase.target)
  // Without this, a redirect to another page would be audited under the wrong name.
  await expect(page).toHaveURL(pageAddress(pageCase.target))
  await settle(page)
}

/** Lets answers arrive, pictures load and toasts and transitions end. */
async function settle(page: Page): Promise<void> {
  await waitForIdle(page)
  await page.waitForTimeout(400)
  // A toast still on screen would be part of what axe examines and could lie over a control while
  // it is measured.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
}

/** axe over the whole screen, then the hand-written audit of the scope; both as one report. */
async function inspect(page: Page, where: string, scope: Scope): Promise<{ failures: number; text: string }> {
  // axe goes first because the audit changes the page: it scrolls areas to reach controls and sets
  // data-a11y-probe attributes on them.
  const found = await axeFindings(page)
  report(where, found)
  // report() gets the whole list, but only what failing() keeps adds to the count and the text.
  const fromAxe = failing(found)
  const findings = await audit(page, scope)
  return { failures: fromAxe.length + findings.length, text: `${formatAxe(where, fromAxe)}\n${formatFindings(where, findings)}` }
}

async function check(page: Page, where: string, scope: Scope): Promise<void> {
  const { failures, text } = await inspect(page, where, scope)
  // Printed on success too, so the log shows a result for pages without findings.
  console.log(text)
  expect(failures, text).toBe(0)
}

// One test per page, so a failure on one does not keep the others from being audited.
for (const pageCase of PAGES) {
  test(`accessibility: ${pageCase.name}`, async ({ page, watch, baseURL }) => {
    // Naming the fixture in the parameters is what asks Playwright for it; its value is not needed
    // here, and void marks it as used.
    void watch
    await open(page, baseURL!, pageCase)
    await check(page, pageCase.name, 'page')
  })
}

const AD_PICTURE = fileURLToPath(new URL('./fixtures/ad.png', import.meta.url))
/**
 * The headings in the order in which the wizard shows them: the loop below expects the next entry
 * after each tap on the next button.
 */
const STEPS = ['基础信息', '位置及环境信息', '个人资料信息', '结算信息', '拓展信息', '支付信息']

test('accessibility: the six wizard steps (view-only, application 5001)', async ({ page, watch, baseURL }) => {
  void watch
  await open(page, baseURL!, { target: '/pages/businessFrom/form?id=5001&type=1&disabled=true' })
  const reports: string[] = []
  let failures = 0
  // Findings are only added up inside the loop, so a faulty first step does not hide those of the
  // later ones.
  for (const [index, heading] of STEPS.entries()) {
    const wizard = topPage(page)
    await expect(wizard.getByText(heading, { exact: true }).first()).toBeVisible()
    await settle(page)
    const where = `wizard step ${index + 1} ${heading}`
    // The comma expression reports the full list and then hands it on, so that failing() can
    // filter the same results.
    const axe = failing(await axeFindings(page).then((found) => (report(where, found), found)))
    const findings = await audit(page, 'page')
    // View-only: a selection row looks as it always does, but says that it does nothing.
    const rows = wizard.locator('.tap-row [role=combobox]:not([aria-disabled=true])')
    // The names are read in the page in one call. A row without a label yields an empty name but
    // still becomes a finding, because the selector has already established that aria-disabled is
    // not true.
    for (const row of await rows.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).labels?.[0]?.textContent ?? ''))) {
      findings.push({ control: `selection row "${row.trim()}"`, name: row.trim(), problem: 'does nothing in view-only mode but is not aria-disabled' })
    }
    failures += findings.length + axe.length
    reports.push(formatAxe(where, axe), formatFindings(where, findings))
    // The last step has no next one: with six headings the button is tapped for index 0 to 4, five
    // times.
    if (index < STEPS.length - 1) await wizard.getByRole('button', { name: '下一步' }).click()
  }
  console.log(reports.join('\n'))
  expect(failures, reports.join('\n')).toBe(0)
})

/** Audits sheets and dialogs as they open, and fails once at the end with all findings. */
function overlays(page: Page) {
  // Shared by record() and verdict(). A test must end with verdict(), since record() never fails
  // on findings by itself.
  const reports: string[] = []
  let failures = 0
  return {
    async record(where: string): Promise<void> {
      // The sheet's slide-in ends before anything is measured.
      await page.waitForTimeout(400)
      // The overlay scope narrows only the hand-written audit; axe still looks at the whole
      // screen.
      const result = await inspect(page, where, 'overlay')
      failures += result.failures
      reports.push(result.text)
    },
    verdict(): void {
      console.log(reports.join('\n'))
      expect(failures, reports.join('\n')).toBe(0)
    },
  }
}

test("accessibility: the wizard's region sheet, selection sheet, date picker, location chooser and exit dialog", async ({ page, watch, baseURL }) => {
  void watch
  await open(page, baseURL!, { target: '/pages/businessFrom/form?type=1' })
  const wizard = topPage(page)
  const check = overlays(page)
  // A locator is looked up anew at each use, so this one serves for several sheets in turn. That
  // works only if the previous sheet is gone, hence the waits for a count of 0 before the next is
  // opened.
  const sheet = page.locator('.van-popup:visible')

  await wizard.getByRole('combobox', { name: /所在地区/ }).click()
  await expect(sheet.getByText('山西省')).toBeVisible()
  await check.record('region sheet (所在地区)')
  // Its opening choice has business districts, so the next sheet has entries.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await waitForIdle(page)

  await wizard.getByRole('combobox', { name: /所在商圈/ }).click()
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible()
  await check.record('selection sheet (所在商圈)')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  await wizard.getByRole('combobox', { name: /执照有效期/ }).click()
  await expect(sheet.locator('.van-picker-column')).toHaveCount(3)
  await check.record('date picker (执照有效期)')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  await wizard.getByRole('combobox', { name: /商户定位/ }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  // Waits for the chooser's content, so that it is not audited while still empty.
  await expect(chooser).toContainText('经度')
  await check.record('location chooser (商户定位)')
  await chooser.getByRole('button', { name: '取消' }).click()
  await expect(chooser).toHaveCount(0)

  await wizard.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('dialog').getByText('退出后数据不会保存,是否确认退出!')).toBeVisible()
  await check.record('exit dialog')
  check.verdict()
})

test('accessibility: the sort sheet, the ad editor\'s date sheet and password gate, the ad commit dialog', async ({ page, watch, baseURL }) => {
  void watch
  await open(page, baseURL!, { target: '/pages/business/business' })
  const check = overlays(page)

  await topPage(page).getByRole('button', { name: '排序' }).click()
  await expect(page.getByRole('dialog', { name: '选择排序' })).toBeVisible()
  await check.record('sort sheet (商家 排序)')
  await page.getByRole('dialog', { name: '选择排序' }).getByRole('button', { name: '取消' }).click()
  // Hidden is enough here: the check passes whether the closed sheet leaves the document or stays
  // in it unseen.
  await expect(page.getByRole('dialog', { name: '选择排序' })).toBeHidden()

  await openDirectly(page, '/pages/advertisingEditor/advertisingEditor?id=1001')
  await settle(page)
  const editor = topPage(page)
  await editor.getByLabel('位置一(半径3KM)开始时间').click()
  await expect(page.locator('.van-picker:visible')).toBeVisible()
  await check.record('date sheet (编辑广告位 开始时间)')
  await page.locator('.van-picker:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)

  await editor.getByRole('switch', { name: '位置一(半径3KM)' }).click()
  const gate = editor.getByRole('dialog', { name: '是否关闭当前广告位置一' })
  await expect(gate).toBeVisible()
  await check.record('password gate (编辑广告位)')
  await gate.getByRole('button', { name: '取消' }).click()
  await expect(gate).toBeHidden()

  await openDirectly(page, '/pages/advertisingManagement/advertisingManagement?id=1002')
  await settle(page)
  await topPage(page).getByRole('button', { name: /红包广告位置一/ }).click()
  await settle(page)
  const detail = topPage(page)
  // The wait starts before the tap; begun afterwards, it could miss the event. It is awaited only
  // once the tap is done.
  const chooser = page.waitForEvent('filechooser')
  await detail.getByRole('button', { name: '更换广告图片' }).click()
  await (await chooser).setFiles(AD_PICTURE)
  // The picture's address shows that the upload has been answered before the submit button is
  // tapped.
  await expect(detail.locator('.picture img')).toHaveAttribute('src', /\/upload\/files\//)
  // Names match as substrings by default; exact keeps out any button whose name merely contains
  // this word.
  await detail.getByRole('button', { name: '提交', exact: true }).click()
  await expect(detail.getByRole('dialog', { name: '确定提交该广告图片吗？' })).toBeVisible()
  await check.record('commit dialog (广告内容 提交)')
  check.verdict()
})

// The audit on a page of known faults, so that a check that went blind would show.
const FAULTY = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; display: flex; flex-wrap: wrap; gap: 20px; padding: 20px; }
  .big { width: 60px; height: 60px; }
  .band { position: relative; width: 60px; height: 30px; margin: 10px 0; border: 0; }
  .band::before { content: ''; position: absolute; inset: -8px 0; }
  .hidden-box { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  .cover-host { position: relative; }
  .cover { position: absolute; left: 0; top: 0; width: 60px; height: 60px; }
</style>
<button class="big">保存</button>
<button class="big"><svg width="20" height="20"></svg></button>
<button style="width: 60px; height: 30px">小号</button>
<button class="band">带边</button>
<div class="big" id="fake">假按钮</div>
<div role="checkbox" class="big" tabindex="0">无状态</div>
<div role="tablist"><div role="tab" aria-selected="true" class="big">甲页</div><div role="tab" aria-selected="true" class="big">乙页</div></div>
<div role="tab" aria-selected="false" class="big">孤页</div>
<label class="big" style="display: block"><input type="checkbox" class="hidden-box">记住我</label>
<div class="cover-host"><button class="big">被遮</button><div class="cover"></div></div>
<script>document.getElementById('fake').addEventListener('click', () => {})</script>`

test('accessibility: the audit reports each kind of fault, and passes sound controls', async ({ page }) => {
  // As in open(), this must precede the load, or the div with only a click listener would go
  // unnoticed.
  await watchClickListeners(page)
  await page.route('**/a11y-faults', (route) => route.fulfill({ contentType: 'text/html', body: FAULTY }))
  await page.goto('/a11y-faults')
  const findings = await audit(page, 'page')
  // Keeps the problem up to its first colon, dropping the advice after it. A control without a
  // name gives a line that starts with a space.
  const found = findings.map((f) => `${f.name} | ${f.problem.split(':')[0]}`)
  // The whole list is compared, so a false alarm on a sound control fails too. The banded button
  // passes because its 30 px height grows by 8 px above and below to 46, and the hidden check box
  // because it is measured through its label. Both sides are sorted, so order does not matter.
  expect(found.sort()).toEqual(
    [
      // The icon-only button, and the <div> with a click listener.
      ' | has no accessible name',
      ' | has no accessible name',
      ' | reacts to a tap but is announced as "generic", not as a control',
      '小号 | tap target 60×30 px, under 44×44',
      '无状态 | does not expose its checked state (aria-checked)',
      '甲页 | its tablist has 2 selected tabs, not one',
      '乙页 | its tablist has 2 selected tabs, not one',
      '孤页 | is a tab outside a tablist',
      '被遮 | its middle is covered by <div.cover>',
    ].sort(),
  )
})

/**
 * The protocol returns the tree as a flat list whose nodes refer to their children by id; these
 * are the fields read below.
 */
interface AxTreeNode {
  nodeId: string
  childIds?: string[]
  role?: { value?: string }
  name?: { value?: string }
  properties?: Array<{ name: string; value?: { value?: unknown } }>
}

/** What each live region of the page says, as the accessibility tree holds it ("alert: …"). */
async function liveTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxTreeNode[] }
  await cdp.detach()
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  // Joins the text below a node in child order. It stops at StaticText, whose name already holds
  // the text, so nothing beneath it is counted twice; an id without a node adds nothing.
  const text = (n: AxTreeNode): string =>
    n.role?.value === 'StaticText' ? (n.name?.value ?? '') : (n.childIds ?? []).map((id) => byId.get(id)).map((c) => (c ? text(c) : '')).join('')
  // Nested live regions each give an entry of their own, and a region without text gives its role
  // with an empty remainder.
  return nodes
    .filter((n) => n.properties?.some((p) => p.name === 'live' && p.value?.value !== 'off'))
    .map((n) => `${n.role?.value}: ${text(n)}`)
}

test('a refused step shows its field: scrolled to, marked, focused; the notice is said; the buttons and the step stay in view', async ({ page, watch, baseURL }) => {
  void watch
  // A small screen, set before the page loads, so that keeping fields and buttons in view is put
  // to the test.
  await page.setViewportSize({ width: 360, height: 640 })
  await open(page, baseURL!, { target: '/pages/businessFrom/form?type=1' })
  const wizard = topPage(page)
  await expect(wizard.getByText('1/6', { exact: true })).toBeVisible()
  const next = wizard.getByRole('button', { name: '下一步' })
  await expect(next).toBeInViewport()

  // Only the shop name is filled in, so the address is the field that gets refused.
  await wizard.getByLabel(/^商铺名称/).fill('晨曦面包坊')
  await next.click()
  await expect(page.locator('.van-toast')).toContainText('请输入请输入地址')
  const address = wizard.getByLabel(/^详细地址/)
  await expect(address).toBeFocused()
  await expect(address).toHaveAttribute('aria-invalid', 'true')
  await expect(address).toBeInViewport()
  // Polled, since the accessibility tree may follow the toast with a delay. The entry must match
  // in full, role included.
  await expect.poll(() => liveTexts(page)).toContain('alert: 请输入请输入地址')
  await address.fill('亲贤北街9号')
  // Typing alone has to clear the mark, before the step is submitted again.
  await expect(address).not.toHaveAttribute('aria-invalid')

  // A row far down the step: the page scrolls to it.
  await wizard.getByLabel(/^商户账号/).fill('13700001111')
  // With both account numbers filled in, the refusal moves on to the region row.
  await wizard.getByLabel(/^商家号码/).fill('13700001111')
  await next.click()
  const region = wizard.getByRole('combobox', { name: /所在地区/ })
  await expect(region).toBeFocused()
  await expect(region).toHaveAttribute('aria-invalid', 'true')
  await expect(region).toBeInViewport()
  // Scrolling to the refused row must not carry the button out of view.
  await expect(next).toBeInViewport()
  // A picture is saved only when the environment names a folder for it; the test's result does not
  // depend on it.
  if (process.env.SCREENS_DIR) await page.screenshot({ path: `${process.env.SCREENS_DIR}/wizard-refused.png` })
})
