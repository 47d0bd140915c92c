// Gzip sizes of the built app, from Vite's manifest: what the login page needs
// to start (entry and login chunks with everything they import statically),
// and each page's own chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { LOGIN_PAGE } from '../src/entryPages.ts'

export function measureSizes(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build manifest: run vite build first')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024

  function closure(keys) {
    const js = new Set()
    const css = new Set()
    const visit = (key) => {
      const chunk = manifest[key]
      if (!chunk || js.has(chunk.file)) return
      js.add(chunk.file)
      for (const file of chunk.css ?? []) css.add(file)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    keys.forEach(visit)
    return { js, css }
  }

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const loginKey = Object.keys(manifest).find((key) => key.endsWith(`${LOGIN_PAGE.slice(1)}.vue`))
  const login = closure([entryKey, loginKey].filter(Boolean))
  const entryFiles = closure([entryKey]).js
  const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)

  const pages = Object.keys(manifest)
    .filter((key) => /src\/pages\/.+\.vue$/.test(key))
    .map((key) => {
      const own = closure([key])
      const files = [...own.js].filter((file) => !entryFiles.has(file))
      return { page: key.replace(/^src\//, '').replace(/\.vue$/, ''), jsKB: sum([manifest[key].file]), withSharedKB: sum(files) }
    })
    .sort((a, b) => b.jsKB - a.jsKB)

  // The text-recognition engine loads only when a number photo is first picked:
  // none of it may sit in what the entry or any page loads up front.
  const upFront = closure([entryKey, ...Object.keys(manifest).filter((key) => /src\/pages\/.+\.vue$/.test(key))]).js
  const engineKB = sum([...upFront].filter((file) => /tesseract|TesseractCore|recognition-engine|virtual:recognition/.test(readFileSync(join(dist, file), 'utf8'))))

  return { loginJsKB: sum(login.js), loginCssKB: sum(login.css), pages, engineKB }
}
