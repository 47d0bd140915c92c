// npm run bench: builds the app and prints its figures beside their budgets.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bin, ensureDependencies, root, run } from '../scripts/lib.mjs'
import { measureSizes } from './sizes.mjs'

ensureDependencies()
const budgets = JSON.parse(readFileSync(join(root, 'bench', 'budgets.json'), 'utf8'))
// The size figures below read dist, and regionSheet.bench.mjs throws when dist/index.html is
// missing, so this build has to come first.
run(bin('vite'), ['build', '--logLevel', 'warn'])
run(bin('vite'), ['build', '--config', 'bench/floor/vite.config.mjs'])
run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', 'dist-test'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } })

const rows = []
/**
 * The verdict uses the unrounded value, and a value equal to its budget passes: 50.04 against 50
 * prints as 50.0 yet is OVER.
 */
const line = (name, value, budget, unit) => rows.push({ name, value: `${value.toFixed(1)} ${unit}`, budget: `${budget} ${unit}`, ok: value <= budget ? 'ok' : 'OVER' })

const sizes = measureSizes(join(root, 'dist'))
line('login page JS (gzip)', sizes.loginJsKB, budgets.loginJsGzipKB, 'KB')
line('login page CSS (gzip)', sizes.loginCssKB, budgets.loginCssGzipKB, 'KB')
const floorSizes = measureSizes(join(root, 'dist-floor'))
rows.push({ name: 'floor page JS / CSS (gzip)', value: `${floorSizes.loginJsKB.toFixed(1)} / ${floorSizes.loginCssKB.toFixed(1)} KB`, budget: '', ok: '' })
for (const page of sizes.pages) line(`${page.page} chunk JS (gzip)`, page.jsKB, budgets.pageChunkJsGzipKB, 'KB')
// With a budget of 0, any engine code found in these chunks fails the run.
line('recognition engine in entry and page chunks (gzip)', sizes.engineKB, 0, 'KB')

const only = process.argv.slice(2)
// Every bench/*.bench.mjs is a measurement; `npm run bench NAME…` runs only those whose names start with one of the NAMEs.
const benches = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.bench.mjs')).sort()
// `regionSheet` selects regionSheet.bench.mjs; with no names every bench runs. The builds and size
// rows above come regardless.
for (const extra of benches.filter((name) => only.length === 0 || only.some((start) => name.startsWith(start)))) {
  const module = await import(join(root, 'bench', extra))
  // Benches run one after another, so their loads don't distort each other's timings.
  for (const row of await module.default(budgets)) rows.push(row)
}

console.table(rows)
// Rows with an empty `ok` are informative and can't fail the run.
if (rows.some((row) => row.ok === 'OVER')) process.exitCode = 1
