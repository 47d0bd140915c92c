// Limits that keep a sandbox on a shared network usable for everyone: counted tries,
// a bounded queue for password hashing, and the figures of both. Every count is taken
// synchronously, before any slow work, so that a burst of requests arriving together
// is counted as a burst and not as many first tries.
import { Refusal, THROTTLED } from './refusal'

export interface Limit { max: number; windowMs: number }

export interface Limits {
  /** Password checks (login, the ad password gate, the password change) that failed, per phone from one address. */
  passwordPerPhoneAndAddress: Limit
  /** The same per phone from all addresses together: well above one address's share, so that one address cannot reach it. */
  passwordPerPhone: Limit
  /** The same per client address, whatever the phone. */
  passwordPerAddress: Limit
  /** Wrong SMS code tries per phone from one address; a new code does not start them afresh. */
  codePerPhoneAndAddress: Limit
  /** The same per phone from all addresses together. */
  codePerPhone: Limit
  /** Wrong SMS code tries per client address. */
  codePerAddress: Limit
  /** Uploads per client address. */
  uploadsPerAddress: Limit
  /** Total size of the upload folder. */
  uploadFolderBytes: number
  /** Time for a whole request, body included; the app itself gives up after 60 s. */
  requestTimeoutMs: number
  /** Time for the request line and headers. */
  headersTimeoutMs: number
  /** Time a connection may stay silent. */
  idleTimeoutMs: number
  /** Nesting depth of a JSON body. */
  jsonDepth: number
}

const minutes = (n: number) => n * 60_000

export const defaultLimits: Limits = {
  passwordPerPhoneAndAddress: { max: 10, windowMs: minutes(10) },
  passwordPerPhone: { max: 40, windowMs: minutes(10) },
  passwordPerAddress: { max: 30, windowMs: minutes(10) },
  codePerPhoneAndAddress: { max: 5, windowMs: minutes(15) },
  codePerPhone: { max: 20, windowMs: minutes(15) },
  codePerAddress: { max: 20, windowMs: minutes(15) },
  uploadsPerAddress: { max: 30, windowMs: minutes(1) },
  uploadFolderBytes: 1024 * 1024 * 1024,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 15_000,
  jsonDepth: 32,
}

// Keys come from requests (phones as typed, addresses); a flood of new keys must not
// grow the memory without end, so beyond this many live keys a new one is refused.
const MAX_KEYS = 20_000

/** Tries per key in fixed windows that start with a key's first try. */
export class Throttle {
  private readonly hits = new Map<string, { count: number; ends: number }>()

  constructor(readonly limit: Limit) {}

  private live(key: string, now: number) {
    const hit = this.hits.get(key)
    if (hit && hit.ends <= now) {
      this.hits.delete(key)
      return undefined
    }
    return hit
  }

  /** Whether one more try of the key is allowed now. */
  allows(key: string, now = Date.now()): boolean {
    const hit = this.live(key, now)
    if (hit) return hit.count < this.limit.max
    if (this.hits.size < MAX_KEYS) return true
    for (const [k, h] of this.hits) if (h.ends <= now) this.hits.delete(k)
    return this.hits.size < MAX_KEYS
  }

  count(key: string, now = Date.now()): void {
    const hit = this.live(key, now)
    if (hit) hit.count++
    else this.hits.set(key, { count: 1, ends: now + this.limit.windowMs })
  }

  /** Takes back one try, for a check that passed. */
  giveBack(key: string): void {
    const hit = this.hits.get(key)
    if (hit && hit.count > 0) hit.count--
  }

  forget(key: string): void {
    this.hits.delete(key)
  }

  clear(): void {
    this.hits.clear()
  }
}

export interface Ticket {
  /** The check passed: its try is not held against anyone. */
  passed(): void
}

/**
 * Counts one try against every (throttle, key) pair at once, or none of them when any is
 * spent; refused with the throttle's own text.
 */
export function take(...pairs: [Throttle, string][]): Ticket {
  const now = Date.now()
  if (!pairs.every(([t, key]) => t.allows(key, now))) throw new Refusal(1, THROTTLED)
  for (const [t, key] of pairs) t.count(key, now)
  return { passed: () => pairs.forEach(([t, key]) => t.giveBack(key)) }
}

/**
 * Runs at most `max` tasks at once and keeps at most `queue` waiting; beyond that a task
 * is refused at once. Password hashing runs in Node's small thread pool, which also
 * reads the files that the sandbox serves, so a flood of logins must not fill it.
 */
export class Pool {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly max: number, private readonly queue: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.queue) throw new Refusal(1, THROTTLED)
      await new Promise<void>((go) => this.waiting.push(go))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      // A waiting task takes over this one's place instead of freeing it.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }

  get busy(): number {
    return this.running + this.waiting.length
  }
}

/** The key of a phone tried from one address. */
const pair = (phone: string, address: string) => `${phone}\n${address}`

/**
 * The throttles of one sandbox, emptied with its world by a reset. Failed checks of a
 * phone count per phone and address first: a stranger who spends the tries of a phone
 * spends those of his own address only, and the owner, from another address, still has
 * all of his. The phone's own ceiling, several addresses' worth, still bounds guessing
 * from many addresses at once.
 */
export class Guards {
  readonly passwordPair: Throttle
  readonly passwordPhone: Throttle
  readonly passwordAddress: Throttle
  readonly codePair: Throttle
  readonly codePhone: Throttle
  readonly codeAddress: Throttle
  readonly uploads: Throttle

  constructor(readonly limits: Limits) {
    this.passwordPair = new Throttle(limits.passwordPerPhoneAndAddress)
    this.passwordPhone = new Throttle(limits.passwordPerPhone)
    this.passwordAddress = new Throttle(limits.passwordPerAddress)
    this.codePair = new Throttle(limits.codePerPhoneAndAddress)
    this.codePhone = new Throttle(limits.codePerPhone)
    this.codeAddress = new Throttle(limits.codePerAddress)
    this.uploads = new Throttle(limits.uploadsPerAddress)
  }

  /** One password check of the phone from the address. */
  password(phone: string, address: string): Ticket {
    return take([this.passwordPair, pair(phone, address)], [this.passwordPhone, phone], [this.passwordAddress, address])
  }

  /** One SMS code check of the phone from the address. */
  code(phone: string, address: string): Ticket {
    return take([this.codePair, pair(phone, address)], [this.codePhone, phone], [this.codeAddress, address])
  }

  /** A passed code check: the wrong tries made on the phone from that address are forgiven. */
  codePassed(phone: string, address: string): void {
    this.codePair.forget(pair(phone, address))
  }

  clear(): void {
    for (const t of [this.passwordPair, this.passwordPhone, this.passwordAddress, this.codePair, this.codePhone, this.codeAddress, this.uploads]) t.clear()
  }
}

/** The deepest nesting of objects and lists in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) inString = true
    else if (ch === 0x7b || ch === 0x5b) {
      depth++
      if (depth > deepest) deepest = depth
    } else if (ch === 0x7d || ch === 0x5d) depth--
  }
  return deepest
}
