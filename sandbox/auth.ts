// Secrets of the sandbox: passwords and SMS codes are kept as scrypt hashes, tokens
// as SHA-256 hashes (a token is 32 random bytes, so a fast hash is enough for it).
import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { Pool } from './limits'

const scryptRaw = promisify(scryptCb) as (secret: string, salt: Buffer, keylen: number) => Promise<Buffer>

// Node has four threads for hashing and file reads together: hashing may take two of
// them, and a few dozen hashes may wait; more are refused at once (too many tries).
export const hashing = new Pool(2, 48)

const scrypt = (secret: string, salt: Buffer, keylen: number) => hashing.run(() => scryptRaw(secret, salt, keylen))

/** `queued` false: past the bound, for seeding the world, which a flood must not make fail. */
export async function hashSecret(secret: string, queued = true): Promise<string> {
  const salt = randomBytes(16)
  const hash = await (queued ? scrypt : scryptRaw)(secret, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scrypt(secret, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashToken(token) }
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The rule that the password change page announces: 6 to 20 letters and digits, both present. */
export function acceptablePassword(password: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
}
