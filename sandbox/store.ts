// The sandbox's SQLite store: one file in the data folder, created and seeded on the
// first start, kept across restarts, and seeded afresh by reset.
import Database from 'better-sqlite3'
import type { Database as Db, Statement } from 'better-sqlite3'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { hashSecret } from './auth'
import { SCHEMA_VERSION, schema, tables, upgrades } from './schema'
import { seedWorld } from './seed/index'

export const DB_FILE = 'sandbox.db'
export const UPLOADS = 'uploads'
/** The only names the sandbox ever gives a stored upload. */
export const uploadName = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/
/** An upload being written: it takes its name only once it is whole. */
const partialName = /^[a-f0-9]{32}\.(jpg|png|gif|webp)\.part$/
const PARTIAL = '.part'

export interface Store {
  db: Db
  uploadsDir: string
  /** A prepared statement, prepared once per text. */
  stmt(sql: string): Statement
  /** Drops every record and upload and seeds the world afresh. */
  reset(): Promise<void>
  close(): void
}

function seeded(db: Db): boolean {
  const found = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!found) return false
  const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined
  return row?.value === SCHEMA_VERSION
}

function removeFiles(dir: string, which: (name: string) => boolean): void {
  let names: string[] = []
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) if (which(name)) rmSync(join(dir, name), { force: true })
}

export function clearUploads(dir: string): void {
  removeFiles(dir, (name) => uploadName.test(name) || partialName.test(name))
}

/**
 * Stores an upload whole or not at all, as a database commits: written under a name of
 * its own, flushed to the disk, then renamed, and the rename flushed with its folder. A
 * crash on the way leaves only the partial name, which the next start removes; a stored
 * name is never a cut-off picture.
 */
export async function writeUpload(dir: string, name: string, data: Buffer): Promise<void> {
  const partial = join(dir, name + PARTIAL)
  try {
    const file = await open(partial, 'wx')
    try {
      await file.writeFile(data)
      await file.sync()
    } finally {
      await file.close()
    }
    await rename(partial, join(dir, name))
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  const folder = await open(dir, 'r')
  try {
    await folder.sync()
  } finally {
    await folder.close()
  }
}

/** Drops logins and grants whose time is over; they would only ever be refused. */
export function purgeEnded(db: Db, now = Date.now()): void {
  for (const table of ['token', 'reset_grant', 'pwd_grant']) db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now)
  db.prepare('DELETE FROM sms_code WHERE expires_at <= ?').run(now)
}

/** Bytes of the stored uploads (whole ones only: partial names are not counted). */
export function uploadsSize(dir: string): number {
  let total = 0
  for (const name of readdirSync(dir)) if (uploadName.test(name)) total += statSync(join(dir, name)).size
  return total
}

export async function openStore(dataDir: string, password: string): Promise<Store> {
  mkdirSync(dataDir, { recursive: true })
  const uploadsDir = join(dataDir, UPLOADS)
  mkdirSync(uploadsDir, { recursive: true })
  // What a crash cut off in the middle of an upload was never answered to anyone.
  removeFiles(uploadsDir, (name) => partialName.test(name))
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  const cache = new Map<string, Statement>()

  const reseed = async () => {
    const passwordHash = await hashSecret(password, false)
    cache.clear()
    db.transaction(() => {
      for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`)
      db.exec(schema)
      seedWorld(db, passwordHash, new Date())
      db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(SCHEMA_VERSION)
    })()
  }
  // A database of an older layout is seeded afresh rather than half read.
  if (!seeded(db)) {
    clearUploads(uploadsDir)
    await reseed()
  }
  for (const u of upgrades) if (!db.prepare(u.missing).get()) db.exec(u.sql)
  purgeEnded(db)

  return {
    db,
    uploadsDir,
    stmt(sql) {
      let s = cache.get(sql)
      if (!s) {
        s = db.prepare(sql)
        cache.set(sql, s)
      }
      return s
    },
    async reset() {
      clearUploads(uploadsDir)
      await reseed()
    },
    close() {
      cache.clear()
      db.close()
    },
  }
}
