// The main roads of a salesperson's day, run in the engine that ENGINE names
// (scripts/engines.mjs starts one run per engine, each with a sandbox of its own).
// Chromium's suite in e2e/ proves each page in depth; these roads prove that the
// same app works in WebKit and in Firefox, so they stay few and broad.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, test, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import type { Driver, EngineName } from './driver'
import { openFirefox } from './firefox'
import { openWebKit } from './webkit'
import { Screen, by, last, within } from './screen'
import { cameraPicture } from '../e2e/cameraPicture'
import { STORAGE_KEYS } from '../src/framework/utils/storageKeys'
import { readHeader } from '../src/platform/pictures/rules'
import { cardPhotoScript } from '../e2e/cards'
import { createMerchantForm } from '../src/onboarding/record/merchantForm'

const engine = (process.env.ENGINE ?? 'firefox') as EngineName
const appUrl = process.env.APP_URL ?? ''
const password = process.env.SANDBOX_PASSWORD ?? ''
const shots = process.env.ENGINE_SHOTS ?? join(import.meta.dirname, '..', 'test-results', 'engines')
const pictures = join(import.meta.dirname, '..', 'e2e', 'fixtures')
const PHONE = '13800138000'

let driver: Driver
let screen: Screen

before(async () => {
  assert.ok(appUrl, 'APP_URL names the sandbox that serves the app (scripts/engines.mjs sets it)')
  driver =
    engine === 'webkit'
      ? await openWebKit({ driver: process.env.WEBKIT_DRIVER, browser: process.env.MINIBROWSER })
      : await openFirefox({ binary: process.env.FIREFOX })
  screen = new Screen(driver, appUrl)
})

after(async () => {
  await driver?.close()
})

/**
 * A script for the page: runs `work` on the drafts' store of the app (IndexedDB
 * "velquin-drafts", store "keyval", as the app keeps it) and waits for it to be written.
 */
function withDrafts(work: string): string {
  return `new Promise((resolve, reject) => {
    const request = indexedDB.open('velquin-drafts')
    request.onupgradeneeded = () => request.result.createObjectStore('keyval')
    request.onerror = () => reject(request.error)
    request.onsuccess = () => {
      const db = request.result
      const tx = db.transaction('keyval', 'readwrite')
      ;(${work})(tx.objectStore('keyval'))
      tx.oncomplete = () => { db.close(); resolve(undefined) }
      tx.onerror = () => reject(tx.error)
    }
  })`
}

/**
 * One road: the sandbox's world afresh, the app opened with nothing stored; a
 * failure leaves a screenshot; an error that reached the page fails the road.
 */
function road(name: string, body: () => Promise<void>): void {
  test(name, async (t: TestContext) => {
    const answer = await fetch(new URL('/sandbox/reset', appUrl), { method: 'POST' })
    assert.equal(answer.status, 200, 'the sandbox is reset')
    await screen.open('/')
    await driver.run('() => { localStorage.clear(); sessionStorage.clear() }')
    // The drafts' database (IndexedDB) goes too in WebKit, whose automated browser was seen
    // to hold every later opening of it back once a road had kept a large photo there. Not in
    // Firefox: there the deletion waits for the connections its page cache keeps, and every
    // later opening waits behind it. Each engine starts with a profile of its own, and no
    // road opens the wizard of a type whose draft an earlier road left behind.
    if (engine === 'webkit') await driver.run("() => { indexedDB.deleteDatabase('velquin-drafts') }")
    await screen.open('/')
    try {
      await body()
      assert.deepEqual(await screen.errors(), [], 'errors in the page')
      // With ENGINE_LOOK set, every road leaves its last screen, to be looked at.
      if (process.env.ENGINE_LOOK) {
        mkdirSync(shots, { recursive: true })
        await driver.screenshot(join(shots, `${engine}-${t.name.replace(/[^\p{L}\p{N}]+/gu, '-')}-end.png`))
      }
    } catch (error) {
      mkdirSync(shots, { recursive: true })
      const file = join(shots, `${engine}-${t.name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`)
      await driver.screenshot(file).catch(() => undefined)
      throw error
    }
  })
}

// axe-core, as in Chromium's suite, run in this engine over what the screen shows: no
// serious or critical finding (the moderate and minor ones are Chromium's suite's to list).
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
async function noSeriousAxeFinding(where: string): Promise<void> {
  await screen.idle()
  const found = await driver.run<string[]>(
    `async () => {
      if (!window.axe) { ${AXE} }
      const result = await window.axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] })
      return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))
    }`,
  )
  assert.deepEqual(found, [], `axe in ${engine}, ${where}`)
}

async function logIn(): Promise<void> {
  await screen.fill(by.placeholder('请输入您的手机号码'), PHONE)
  await screen.fill(by.placeholder('请输入您的密码'), password)
  await screen.tap(by.role('checkbox', '同意用户协议和隐私政策'))
  await screen.tap(by.role('button', '登录', { exact: true }))
  await screen.atUrl(/#\/pages\/index\/index$/)
  await screen.idle()
}

const tab = (name: string) => by.role('tab', name)
const dialog = by.role('dialog')
const sheet = last(by.css('.van-popup'))
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** The row of the step on screen whose label is `label` (with or without its "*"). */
const field = (label: string) => by.label(new RegExp(`^${escape(label)}\\*?$`))

/** Picks one entry per column of the open sheet (undefined keeps a column), then confirms. */
async function pick(...entries: (string | undefined)[]): Promise<void> {
  await screen.see(within(sheet, by.css('.van-picker')))
  for (const [index, entry] of entries.entries()) {
    if (entry === undefined) continue
    await screen.press(within(sheet, by.css(`.van-picker-column:nth-child(${index + 1}) .van-picker-column__item`, new RegExp(`^${escape(entry)}$`))))
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  await screen.tap(within(sheet, by.role('button', '确认')))
  await screen.gone(by.css('.van-popup'))
}

async function choose(label: string, ...entries: (string | undefined)[]): Promise<void> {
  await screen.tap(field(label))
  await pick(...entries)
}

/** Picks a picture for the slot through the phone's picker and waits until the slot holds the stored one's address. */
async function photo(caption: string, file = 'shop-front.png'): Promise<void> {
  const slot = by.role('button', caption, { exact: true })
  await screen.pickFile(slot, join(pictures, file))
  await screen.until(async () => /\/upload\/files\//.test((await screen.attribute(slot, 'data-address')) ?? ''), `the picture of ${caption}`)
}

async function next(button = '下一步'): Promise<void> {
  await screen.tap(by.role('button', button, { exact: true }))
}

/** Nothing on the screen is pushed past its edge, so nothing scrolls sideways. */
async function fitsTheScreen(): Promise<void> {
  assert.deepEqual(await screen.sidewaysScrolling(), [], 'areas that scroll sideways')
}

async function step(heading: string): Promise<void> {
  await screen.see(by.role('heading', heading, { exact: true }))
  await screen.idle()
  await fitsTheScreen()
}

road('logs in and sees the home figures', async () => {
  // The app sees a phone: WebKit at a phone's width with a phone's user agent.
  const viewport = await driver.run<{ width: number; height: number; agent: string }>('() => ({ width: innerWidth, height: innerHeight, agent: navigator.userAgent })')
  console.log(`# viewport ${engine}: ${viewport.width}x${viewport.height} ${viewport.agent}`)
  if (engine === 'webkit') {
    assert.equal(viewport.width, 375, 'WebKit runs the app 375 CSS px wide')
    assert.match(viewport.agent, /iPhone/)
  }
  await screen.see(by.role('heading', '密码登录'))
  await screen.tap(by.role('button', '登录', { exact: true }))
  await screen.see(by.text('请先同意用户协议和隐私政策'))
  await logIn()
  await screen.see(by.text('1286.40', { exact: true }))
  await screen.see(by.text('25630.75'))
  assert.match(await screen.text(by.role('button', /审核中/)), /6\s*审核中/)
  assert.match(await screen.text(by.role('button', /进件成功/)), /8\s*进件成功/)
  await screen.see(by.text('6489.15', { exact: true }))
  await fitsTheScreen()
  await noSeriousAxeFinding('home')
})

road('merchants tab: the back closes the sort sheet, pages by scrolling, searches, opens a shop page', async () => {
  await logIn()
  await screen.tap(tab('商家'))
  await screen.atUrl(/#\/pages\/business\/business$/)
  await screen.see(by.text('阿强烧烤', { exact: true }))
  await fitsTheScreen()
  // A tab page is the bottom of the stack: the back closes the sheet, not the app.
  await screen.tap(by.role('button', '排序'))
  await screen.see(by.role('dialog', '选择排序'))
  await driver.back()
  await screen.gone(by.css('.van-popup'))
  await screen.atUrl(/#\/pages\/business\/business$/)
  await screen.see(by.text('阿强烧烤', { exact: true }))
  assert.equal(await screen.find(by.text('星辰文具店', { exact: true })), null, 'the second page waits for the scroll')
  await screen.scrollToEnd(by.css('.layout__content'))
  await screen.see(by.text('优品生活百货商...', { exact: true }))
  await screen.scrollToEnd(by.css('.layout__content'))
  await screen.see(by.text('南城书屋', { exact: true }))

  await screen.fill(by.placeholder('搜索您需要的内容'), '川\n')
  await screen.see(by.text('川味小厨', { exact: true }))
  await screen.gone(by.text('南城书屋', { exact: true }))
  await screen.tap(by.text('味蜀香川菜馆', { exact: true }))
  await screen.atUrl(/#\/pages\/businessDetails\/businessDetails\?id=1001$/)
  await screen.see(by.role('heading', '味蜀香川菜馆'))
  await screen.see(by.text('黄龙商圈', { exact: true }))
  await screen.see(by.text('红包抵扣20%'))
  await fitsTheScreen()
})

road('files a new 小微商户 application through the six steps, with pictures, and finds it listed', async () => {
  await logIn()
  await driver.setPosition(30.2741, 120.1551)
  await screen.tap(by.role('button', /新增商户/))
  await screen.tap(by.role('button', /小微商户/))
  await screen.see(by.role('heading', '小微商户', { exact: true }))
  await step('基础信息')
  await noSeriousAxeFinding('wizard step 1')
  const store = '巷口早点铺'
  await screen.fill(field('商铺名称'), store)
  await screen.fill(field('详细地址'), '手写的地址')
  await screen.fill(field('商户账号'), '13700001111')
  await screen.fill(field('商家号码(法人手机号)'), '13700002222')
  await choose('所在地区')
  await screen.hasValue(field('所在地区'), '山西省,太原市,小店区')
  await screen.idle()
  await choose('所在商圈', '长风商务区')
  await photo('商户logo')
  await screen.tap(field('商户定位'))
  const chooser = by.role('dialog', '选择位置')
  await screen.see(within(chooser, by.text(/经度 120\.15/)))
  await screen.fill(within(chooser, by.label('详细地址')), '山西省太原市小店区亲贤北街9号')
  await screen.tap(within(chooser, by.role('button', '确认位置')))
  await screen.hasValue(field('商户定位'), '山西省太原市小店区亲贤北街9号')
  await choose('行业类目', '餐饮美食', '快餐小吃', '小吃')
  await next()

  await step('位置及环境信息')
  for (const caption of ['门店门头照', '门店外景照', '门店内景照', '门店收银台']) await photo(caption)
  await screen.fill(field('经营地址'), '亲贤北街9号')
  await choose('所在地区')
  await next()

  await step('个人资料信息')
  const idNumber = '11010519491231002X'
  await screen.fill(field('法人姓名'), '王建国')
  await choose('证件类型', '身份证')
  await screen.fill(field('证件号码'), idNumber)
  await choose('证件到期日')
  await photo('证件正面照', 'id-card.jpg')
  await photo('证件背面照', 'id-card.jpg')
  await photo('商户手持身份证银行卡', 'id-card.jpg')
  await screen.fill(field('联系人姓名'), '李秀英')
  await screen.fill(field('联系人号码'), '13700003333')
  await screen.fill(field('联系人身份证号码'), idNumber)
  await screen.fill(field('客服电话'), '03517654321')
  await screen.fill(field('邮箱地址'), 'shop@example.com')
  await next()

  await step('结算信息')
  await choose('选择账户类型', '法人账户')
  await screen.fill(field('结算户号'), '6222020200112233445')
  await screen.fill(field('结算户名'), '王建国')
  await choose('结算周期', 'T+1')
  await photo('银行卡正面照')
  await photo('银行卡背面照')
  await choose('开户行地区')
  await screen.idle()
  await choose('开户银行', '中国银行')
  await screen.idle()
  await choose('开户支行', '中国银行太原小店支行')
  await screen.hasValue(field('开户行联号'), /^\d{12}$/)
  await screen.fill(field('银行预留手机号'), '13700004444')
  await next()

  await step('拓展信息')
  await screen.fill(field('通联拓展人'), '林晓峰')
  await choose('法人职业', '商业、服务业人员')
  await next()

  await step('支付信息')
  await screen.hasValue(field('商户基础年费'), '980.00')
  await choose('签约年限', '2')
  await screen.fill(field('支付金额'), '1960')
  await choose('结算费率', '优惠费率0.30%')
  await next('提交')

  await screen.see(by.text('提交成功'))
  await screen.atUrl(/#\/pages\/incoming\/incoming$/)
  await screen.idle()
  assert.match(await screen.text(by.css('.counts__cell', /审核中/)), /7/)
  await screen.see(by.text(store))
})

road('a sideways 12 MP camera photo arrives upright, scaled and compressed', async () => {
  await logIn()
  // The engine under test draws and encodes the photo itself, as its camera would.
  const studio = { evaluate: <R, A>(fn: (arg: A) => Promise<R>, arg: A) => driver.run<R>(fn.toString(), [arg]) }
  const photo = await cameraPicture(studio, { width: 3000, height: 4000, sideways: true })
  assert.ok(photo.length > 3 * 1024 * 1024, `a camera-sized photo (${photo.length} bytes)`)
  const folder = mkdtempSync(join(tmpdir(), 'velquin-camera-'))
  try {
    const file = join(folder, 'IMG_20240518_101500.jpg')
    writeFileSync(file, photo)
    await screen.tap(by.role('button', /新增商户/))
    await screen.tap(by.role('button', /个体工商户/))
    await step('基础信息')
    const slot = by.role('button', '合作协议', { exact: true })
    await screen.pickFile(slot, file)
    await screen.until(async () => /\/upload\/files\/[0-9a-f]+\.jpg$/.test((await screen.attribute(slot, 'data-address')) ?? ''), 'the stored photo', 30_000)
    const address = (await screen.attribute(slot, 'data-address'))!
    const stored = Buffer.from(await (await fetch(new URL(address, appUrl))).arrayBuffer())
    assert.ok(stored.length <= 800 * 1024, `at most 800 KB (${stored.length} bytes)`)
    assert.deepEqual(
      (({ kind, width, height, orientation }) => ({ kind, width, height, orientation }))(readHeader(stored)),
      { kind: 'jpeg', width: 1536, height: 2048, orientation: 1 },
    )
    // Upright by its pixels: the red band of the scene runs along the top, not down a side.
    const red = await driver.run<Record<string, boolean>>(
      `async (url) => {
        const image = new Image()
        image.src = url
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const ctx = canvas.getContext('2d')
        ctx.drawImage(image, 0, 0)
        const at = (x, y) => { const [r, g, b] = ctx.getImageData(x, y, 1, 1).data; return r > 150 && g < 80 && b < 80 }
        return { top: at(canvas.width / 2, 20), left: at(20, canvas.height / 2), right: at(canvas.width - 20, canvas.height / 2) }
      }`,
      [address],
    )
    assert.deepEqual(red, { top: true, left: false, right: false })
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})

road('a photo of an identity card fills 证件号码 with the number read from it on the phone', async () => {
  await logIn()
  // The application in progress is kept on the phone (IndexedDB, as the wizard keeps
  // it); restoring it opens its personal step.
  const form = createMerchantForm(1)
  form.paper.lawyerName = '张晓明'
  form.paper.lawyerCertType = '1'
  form.paper.lawyerCertTypeName = '身份证'
  const draft = { owner: '10001', businessId: '', businessType: '1', step: 3, form, savedAt: Date.now() }
  await driver.run(`async (draft) => ${withDrafts("(store) => store.put(draft, 'draft:10001/type:1')")}`, [draft])
  await screen.tap(by.role('button', /新增商户/))
  await screen.tap(by.role('button', /个体工商户/))
  await screen.tap(by.role('button', '恢复', { exact: true }))
  await step('个人资料信息')
  const number = by.placeholder('请输入证件号码')
  await screen.hasValue(number, '')

  const idNumber = '440524188001010014'
  const drawing = { kind: 'idCard', printed: idNumber, angle: -4, blur: 1.2, noise: 14, width: 4032, height: 3024, quality: 0.7, seed: 17 } as const
  const photo = await driver.run<string>(`() => ${cardPhotoScript(drawing)}`)
  const folder = mkdtempSync(join(tmpdir(), 'velquin-card-'))
  try {
    const file = join(folder, 'id-front.jpg')
    writeFileSync(file, Buffer.from(photo.split(',')[1], 'base64'))
    const slot = by.role('button', '证件正面照', { exact: true })
    await screen.pickFile(slot, file)
    await screen.until(async () => /\/upload\/files\//.test((await screen.attribute(slot, 'data-address')) ?? ''), 'the stored photo', 30_000)
    await screen.until(async () => (await screen.value(number)) === idNumber, `证件号码 to read ${idNumber}`, 60_000)
    await screen.see(by.text('已识别证件号码，请核对'))
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})

road('the back key closes a sheet, then asks before leaving the wizard; a reloaded tab offers the entries back', async () => {
  await logIn()
  await screen.tap(by.role('button', /新增商户/))
  await screen.tap(by.role('button', /公司企业/))
  await step('基础信息')
  await screen.fill(field('商铺名称'), '晨曦面包坊')

  await screen.tap(field('所在地区'))
  await screen.see(within(sheet, by.css('.van-picker')))
  await driver.back()
  await screen.gone(by.css('.van-popup'))
  assert.equal(await screen.find(dialog), null, 'the sheet closes without asking')
  await screen.atUrl(/businessFrom\/form\?type=2$/)

  await driver.back()
  await screen.see(within(dialog, by.text('退出后数据不会保存,是否确认退出!')))
  await screen.tap(within(dialog, by.role('button', '取消')))
  await screen.gone(dialog)
  await screen.atUrl(/businessFrom\/form\?type=2$/)
  await screen.hasValue(field('商铺名称'), '晨曦面包坊')

  // Within a second the entries are kept on the phone, and the reload asks nothing.
  await new Promise((resolve) => setTimeout(resolve, 1200))
  await screen.reload()
  await screen.atUrl(/#\/pages\/index\/index$/)
  await screen.tap(by.role('button', /新增商户/))
  await screen.tap(by.role('button', /公司企业/))
  await screen.see(by.text('有一份未提交的进件资料'))
  await screen.tap(by.role('button', '恢复', { exact: true }))
  await screen.hasValue(field('商铺名称'), '晨曦面包坊')

  await screen.tap(by.role('button', '返回'))
  await screen.tap(within(dialog, by.role('button', '确定')))
  await screen.atUrl(/#\/pages\/businessType\/businessType$/)
  await screen.see(by.role('button', /个体工商户/))
})

road('closing an open ad position needs the login password', async () => {
  await logIn()
  await screen.tap(tab('商家'))
  await screen.tap(by.text('味蜀香川菜馆', { exact: true }))
  await screen.tap(by.role('button', '红包广告'))
  await screen.atUrl(/advertisingManagement\?id=1001$/)
  await screen.tap(by.role('button', '编辑广告位'))
  await screen.atUrl(/advertisingEditor\?id=1001$/)
  await screen.idle()
  const first = by.role('switch', '位置一(半径3KM)')
  await fitsTheScreen()
  assert.equal(await screen.attribute(first, 'aria-checked'), 'true')
  await screen.tap(first)
  const gate = by.role('dialog', '是否关闭当前广告位置一')
  await screen.see(gate)

  await screen.fill(within(gate, by.label('登录密码')), 'wrong2026')
  await screen.tap(within(gate, by.role('button', '确定')))
  await screen.see(within(last(by.css('.van-dialog')), by.text('登录密码错误')))
  await screen.tap(within(last(by.css('.van-dialog')), by.role('button', '确定')))
  await screen.see(gate)

  await screen.fill(within(gate, by.label('登录密码')), password)
  await screen.tap(within(gate, by.role('button', '确定')))
  await screen.see(by.text('关闭成功'))
  await screen.gone(gate)
  assert.equal(await screen.attribute(first, 'aria-checked'), 'false')
})

road('logs out to the login page, which a reload keeps', async () => {
  await logIn()
  await screen.tap(tab('我的'))
  await screen.see(by.text('林晓峰', { exact: true }))
  await fitsTheScreen()
  await screen.tap(by.role('button', '设置'))
  await screen.tap(by.role('button', '退出登录'))
  await screen.see(within(dialog, by.text('是否确认退出登录!')))
  await screen.tap(within(dialog, by.role('button', '确定')))
  await screen.atUrl(/#\/pages\/login\/login$/)
  assert.equal(await driver.run('(key) => localStorage.getItem(key)', [STORAGE_KEYS.token]), null)
  await screen.open('/')
  await screen.see(by.role('heading', '密码登录'))
  await screen.atUrl(/#\/pages\/login\/login$/)
})
