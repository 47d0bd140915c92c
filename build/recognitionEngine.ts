import { readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// The text-recognition engine (tesseract.js with its WebAssembly core and the English
// LSTM model) is served from the app's own origin, never from a CDN: its files are
// copied into the build under a folder named after the versions, so that a new
// release of the engine gets new addresses and no cache hands out a stale file.
// Only the LSTM-only cores are shipped: the model has no legacy part, and the
// relaxed-SIMD core is left out because its results may differ between processors.

const require = createRequire(import.meta.url)
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`))
const versionOf = (name: string) => (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version

export const VIRTUAL_ID = 'virtual:recognition-engine'
const RESOLVED_ID = `\0${VIRTUAL_ID}`

interface EngineFile {
  name: string
  source: string
}

function engineFiles(): EngineFile[] {
  const wrapper = packageDir('tesseract.js')
  const core = packageDir('tesseract.js-core')
  const model = packageDir('@tesseract.js-data/eng')
  return [
    { name: 'worker.min.js', source: join(wrapper, 'dist', 'worker.min.js') },
    ...['tesseract-core-simd-lstm', 'tesseract-core-lstm'].flatMap((base) => [
      { name: `${base}.js`, source: join(core, `${base}.js`) },
      { name: `${base}.wasm`, source: join(core, `${base}.wasm`) },
    ]),
    { name: 'eng.traineddata.gz', source: join(model, '4.0.0_best_int', 'eng.traineddata.gz') },
  ]
}

export function engineFolder(): string {
  return `ocr/${versionOf('tesseract.js')}-${versionOf('tesseract.js-core')}/`
}

const MIME: Record<string, string> = { js: 'text/javascript', wasm: 'application/wasm', gz: 'application/octet-stream' }

/**
 * Copies the engine into the build and serves it in the dev server; the app reads
 * the folder and the sizes (for its first-load progress) from a virtual module.
 */
export function recognitionEngine(): Plugin {
  const files = engineFiles()
  const folder = engineFolder()
  return {
    name: 'recognition-engine',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null
      const sizes = Object.fromEntries(files.map((f) => [f.name, statSync(f.source).size]))
      return `export const folder = ${JSON.stringify(folder)}\nexport const sizes = ${JSON.stringify(sizes)}\n`
    },
    generateBundle() {
      for (const file of files) {
        // The worker's source map is not shipped; its comment would only lead to a 404.
        const source = file.name === 'worker.min.js' ? readFileSync(file.source, 'utf8').replace(/\n?\/\/# sourceMappingURL=.*$/m, '') : readFileSync(file.source)
        this.emitFile({ type: 'asset', fileName: `${folder}${file.name}`, source })
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const at = path.indexOf(`/${folder}`)
        const file = at >= 0 ? files.find((f) => path.slice(at + folder.length + 1) === f.name) : undefined
        if (!file) return next()
        res.setHeader('Content-Type', MIME[file.name.split('.').pop() ?? ''] ?? 'application/octet-stream')
        res.end(readFileSync(file.source))
      })
    },
  }
}
