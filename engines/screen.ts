// The roads' view of the app, the same in every engine: things are found as a
// person finds them (by text, placeholder, label or role), every action waits for
// its target and for the blocking loading indicator to go.
import type { Driver, Handle } from './driver'

type Match = string | RegExp

export interface Query {
  by: 'text' | 'placeholder' | 'label' | 'role' | 'css'
  role?: string
  match?: { text?: string; regex?: string; flags?: string; exact?: boolean }
  css?: string
  within?: Query
  last?: boolean
}

function matchOf(value: Match | undefined, exact = false): Query['match'] {
  if (value === undefined) return undefined
  return typeof value === 'string' ? { text: value, exact } : { regex: value.source, flags: value.flags }
}

export const by = {
  text: (value: Match, options: { exact?: boolean } = {}): Query => ({ by: 'text', match: matchOf(value, options.exact) }),
  placeholder: (value: string): Query => ({ by: 'placeholder', match: matchOf(value, true) }),
  label: (value: Match): Query => ({ by: 'label', match: matchOf(value, true) }),
  role: (role: string, name?: Match, options: { exact?: boolean } = {}): Query => ({ by: 'role', role, match: matchOf(name, options.exact) }),
  css: (css: string, text?: Match): Query => ({ by: 'css', css, match: matchOf(text) }),
}

/** `query`, searched inside the element that `scope` finds. */
export const within = (scope: Query, query: Query): Query => ({ ...query, within: scope })
/** The last of the elements that `query` finds (the newest sheet or dialog). */
export const last = (query: Query): Query => ({ ...query, last: true })

// Runs in the page. Plain JavaScript in a string: a compiled function's text could
// carry helpers of the compiler that the page does not have.
const FIND = `(query) => {
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim()
  const fits = (text, m) => {
    if (!m) return true
    const t = norm(text)
    if (m.regex !== undefined) return new RegExp(m.regex, m.flags).test(t)
    return m.exact ? t === m.text : t.includes(m.text)
  }
  const visible = (el) => {
    if (!el.isConnected) return false
    const box = el.getBoundingClientRect()
    if (box.width === 0 && box.height === 0) return false
    if (getComputedStyle(el).visibility === 'hidden') return false
    return el.checkVisibility ? el.checkVisibility() : true
  }
  const implicit = {
    button: 'button, input[type=button], input[type=submit]',
    checkbox: 'input[type=checkbox]',
    dialog: 'dialog',
    heading: 'h1, h2, h3, h4, h5, h6',
    searchbox: 'input[type=search]',
    link: 'a[href]',
    textbox: 'input:not([type]), input[type=text], input[type=password], input[type=tel], input[type=number], textarea',
  }
  const textOf = (el) => (el.tagName === 'INPUT' ? el.value : el.textContent)
  const named = (el) => {
    const label = el.getAttribute('aria-label')
    if (label) return label
    const ids = el.getAttribute('aria-labelledby')
    if (ids) return ids.split(/\\s+/).map((id) => textOf(document.getElementById(id) || document.createElement('i'))).join(' ')
    if (el.id) {
      const forIt = document.querySelector('label[for="' + CSS.escape(el.id) + '"]')
      if (forIt) return forIt.textContent
    }
    return textOf(el) || el.getAttribute('title') || el.getAttribute('alt') || ''
  }
  const find = (q) => {
    const root = q.within ? find(q.within) : document
    if (!root) return null
    let found = []
    if (q.by === 'css') {
      found = [...root.querySelectorAll(q.css)].filter((el) => visible(el) && fits(el.textContent, q.match))
    } else if (q.by === 'placeholder') {
      found = [...root.querySelectorAll('[placeholder]')].filter((el) => visible(el) && fits(el.getAttribute('placeholder'), q.match))
    } else if (q.by === 'role') {
      const selector = '[role="' + q.role + '"]' + (implicit[q.role] ? ', ' + implicit[q.role] : '')
      found = [...root.querySelectorAll(selector)].filter((el) => {
        const own = el.getAttribute('role')
        if (own && own !== q.role) return false
        if (el.getAttribute('aria-hidden') === 'true') return false
        return visible(el) && fits(named(el), q.match)
      })
    } else if (q.by === 'label') {
      const controls = []
      for (const label of root.querySelectorAll('label')) {
        if (!fits(label.textContent, q.match)) continue
        const target = label.htmlFor ? document.getElementById(label.htmlFor) : label.querySelector('input, textarea, select')
        if (target) controls.push(target)
        if (label.id) controls.push(...document.querySelectorAll('[aria-labelledby~="' + CSS.escape(label.id) + '"]'))
      }
      for (const el of root.querySelectorAll('[aria-label]')) if (fits(el.getAttribute('aria-label'), q.match)) controls.push(el)
      found = [...new Set(controls)].filter(visible)
    } else {
      const all = [...root.querySelectorAll('body *')].filter((el) => !['SCRIPT', 'STYLE', 'svg'].includes(el.tagName) && fits(el.textContent, q.match))
      const set = new Set(all)
      // The innermost elements that hold the text, as a person reads it.
      found = all.filter((el) => ![...el.children].some((child) => set.has(child))).filter(visible)
    }
    if (found.length === 0) return null
    return q.last ? found[found.length - 1] : found[0]
  }
  return find(query)
}`

// The element stands still (no sheet sliding in) and is what a finger at its middle
// would touch (no sheet, mask or toast over it).
const REACHABLE = `async (el) => {
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const before = el.getBoundingClientRect()
  await frame()
  await frame()
  const box = el.getBoundingClientRect()
  if (box.top !== before.top || box.left !== before.left || box.width !== before.width) return false
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  return hit !== null && (hit === el || el.contains(hit))
}`

// Under automation both engines close a file input's system dialog at once, which the
// page hears as a cancelled pick. The phone's picker is played here instead: the
// input that the app opens stays open, marked, until the road gives it a file.
const PICKER = `() => {
  if (window.__enginePicker) return
  window.__enginePicker = true
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this)
    this.setAttribute('data-engine-picker', 'open')
  }
}`
const OPEN_PICKER = `() => [...document.querySelectorAll('input[data-engine-picker=open]')].pop() || null`

const SIDEWAYS = `() => {
  const areas = [document.scrollingElement, ...document.querySelectorAll('body *')].filter((el) => {
    if (!el || el.clientWidth === 0) return false
    const overflow = getComputedStyle(el).overflowX
    return (el === document.scrollingElement || overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1
  })
  return areas.map((el) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + ' ' + el.scrollWidth + '>' + el.clientWidth)
}`

const IDLE = `() => document.querySelector('.loading-cover') === null`

// Errors that reach the page's top level, and console errors, are kept in the page
// until a road asks.
const WATCH = `() => {
  if (window.__engineErrors) return
  const errors = (window.__engineErrors = [])
  window.addEventListener('error', (event) => errors.push(String(event.message || event.error)))
  window.addEventListener('unhandledrejection', (event) => errors.push('unhandled: ' + String(event.reason && (event.reason.stack || event.reason.message) || event.reason)))
  const report = console.error
  console.error = (...args) => {
    errors.push('console: ' + args.map(String).join(' '))
    report.apply(console, args)
  }
}`

const describe = (query: Query): string =>
  `${query.by}${query.role ? ` ${query.role}` : ''}${query.css ? ` ${query.css}` : ''} ${JSON.stringify(query.match ?? '')}` +
  (query.within ? ` in (${describe(query.within)})` : '')

export class Screen {
  constructor(
    readonly driver: Driver,
    readonly base: string,
    readonly timeout = 10_000,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.driver.goto(new URL(path, this.base).href)
    await this.driver.run(WATCH)
  }

  /** Loads the app again where it is, watching it as after open. */
  async reload(): Promise<void> {
    await this.driver.reload()
    await this.driver.run(WATCH)
  }

  /** Polls `probe` until it holds; the failure names `what`. */
  async until<T>(probe: () => Promise<T>, what: string, timeout = this.timeout): Promise<NonNullable<T>> {
    const end = Date.now() + timeout
    for (;;) {
      const value = await probe()
      if (value) return value as NonNullable<T>
      if (Date.now() > end) throw new Error(`${this.driver.engine}: timed out waiting for ${what}`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  /** Waits until the blocking loading indicator has gone. */
  async idle(): Promise<void> {
    await this.until(() => this.driver.run<boolean>(IDLE), 'the loading indicator to go')
  }

  find(query: Query): Promise<Handle | null> {
    return this.driver.locate(FIND, [query])
  }

  /** The element once it is shown. */
  async see(query: Query): Promise<Handle> {
    return this.until(() => this.find(query), describe(query))
  }

  async gone(query: Query): Promise<void> {
    await this.until(async () => (await this.find(query)) === null, `${describe(query)} to go`)
  }

  async tap(query: Query): Promise<void> {
    await this.idle()
    await this.driver.click(await this.reachable(query))
  }

  private reachable(query: Query): Promise<Handle> {
    return this.until(async () => {
      const found = await this.find(query)
      return found && (await this.driver.run<boolean>(REACHABLE, [found])) ? found : null
    }, `${describe(query)} to be reachable`)
  }

  /** A click from the element's own handler, for entries that a scroll by transform keeps out of reach. */
  async press(query: Query): Promise<void> {
    await this.driver.run('(el) => el.click()', [await this.see(query)])
  }

  /** Empties a field and types `text` into it. */
  async fill(query: Query, text: string): Promise<void> {
    await this.idle()
    const field = await this.see(query)
    await this.driver.run(`(el) => { el.focus(); el.value = ''; el.dispatchEvent(new Event('input', { bubbles: true })) }`, [field])
    await this.driver.type(field, text)
  }

  async value(query: Query): Promise<string> {
    return this.driver.run<string>('(el) => el.value', [await this.see(query)])
  }

  /** Waits until the field's value fits. */
  async hasValue(query: Query, expected: Match): Promise<void> {
    let seen = ''
    await this.until(async () => {
      seen = await this.value(query)
      return typeof expected === 'string' ? seen === expected : expected.test(seen)
    }, `${describe(query)} to hold ${expected} (holds "${seen}")`)
  }

  async attribute(query: Query, name: string): Promise<string | null> {
    return this.driver.run<string | null>('(el, name) => el.getAttribute(name)', [await this.see(query), name])
  }

  async url(): Promise<string> {
    return this.driver.run<string>('() => location.href')
  }

  async atUrl(pattern: RegExp): Promise<void> {
    let seen = ''
    await this.until(async () => pattern.test((seen = await this.url())), `the address ${pattern} (at ${seen})`)
  }

  /** The text of the element, with its white space folded. */
  async text(query: Query): Promise<string> {
    return this.driver.run<string>(`(el) => (el.textContent || '').replace(/\\s+/g, ' ').trim()`, [await this.see(query)])
  }

  /** Scrolls a scroll area as a thumb does: away from the end first, then down to it. */
  async scrollToEnd(query: Query): Promise<void> {
    const area = await this.see(query)
    await this.driver.run('(el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))', [area])
    await new Promise((resolve) => setTimeout(resolve, 50))
    await this.driver.run('(el) => el.scrollTo(0, el.scrollHeight)', [area])
    await this.idle()
  }

  /**
   * The scroll areas of the screen that scroll sideways: on a phone a page fits its
   * width, so each one names something pushed past the edge.
   */
  async sidewaysScrolling(): Promise<string[]> {
    return this.driver.run<string[]>(SIDEWAYS)
  }

  async errors(): Promise<string[]> {
    return this.driver.run<string[]>('() => window.__engineErrors || []')
  }

  /** Taps `query`, which opens the phone's picture picker, and picks `file` there. */
  async pickFile(query: Query, file: string): Promise<void> {
    await this.idle()
    await this.driver.run(PICKER)
    await this.driver.click(await this.reachable(query))
    const input = await this.until(() => this.driver.locate(OPEN_PICKER), 'the picture picker to open')
    await this.driver.run(`(el) => el.setAttribute('data-engine-picker', 'used')`, [input])
    await this.driver.setFile(input, file)
  }
}
