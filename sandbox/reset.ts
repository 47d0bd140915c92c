// `npm run sandbox:reset`: removes the sandbox's database and uploaded pictures, so that
// the next start seeds the world afresh. Only the sandbox's own file names are touched.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DB_FILE, UPLOADS, clearUploads } from './store'

const dir = resolve(process.env.SANDBOX_DATA || '.sandbox/')
for (const suffix of ['', '-wal', '-shm']) rmSync(join(dir, DB_FILE + suffix), { force: true })
clearUploads(join(dir, UPLOADS))
console.log(`Sandbox data removed from ${dir}; the next start seeds afresh (stop a running sandbox first).`)
