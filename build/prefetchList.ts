import type { Plugin } from 'vite'

// Names, in the page itself, the files that the app fetches ahead (see
// src/platform/navigation/prefetch.ts): the chunks of the given sources with the
// scripts and styles they need, in that order, less what the entry has already
// loaded. One file at a time can then be fetched, at low priority, leaving the
// connections to the requests the salesperson starts.

export const PREFETCH_META = 'velquin-prefetch'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The entry's style sheets move from the head to the end of the body, so
 * that the page's own frame in it is drawn as soon as the page arrives instead of
 * after the style sheets; the entry script still runs only once they are there.
 */
export function bootFrameFirst(html: string): string {
  const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
  if (sheets.length === 0 || !html.includes('</body>')) return html
  let moved = html
  for (const sheet of sheets) moved = moved.replace(sheet, '')
  return moved.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
}

export function prefetchList(root: string, sources: readonly string[]): Plugin {
  return {
    name: 'velquin-prefetch-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[]
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const closure = (start: ChunkLike, into: string[], seen: Set<string>) => {
          const visit = (chunk: ChunkLike) => {
            if (seen.has(chunk.fileName)) return
            seen.add(chunk.fileName)
            for (const name of chunk.imports) {
              const imported = byName.get(name)
              if (imported) visit(imported)
            }
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              if (seen.has(css)) continue
              seen.add(css)
              into.push(css)
            }
            into.push(chunk.fileName)
          }
          visit(start)
        }
        const loaded = new Set<string>()
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) closure(entry, [], loaded)
        const files: string[] = []
        // How many of them the first source (the page opened after the login) needs.
        let first = 0
        for (const [at, source] of sources.entries()) {
          const chunk = chunks.find((item) => item.facadeModuleId === `${root}/${source}`)
          if (chunk) closure(chunk, files, loaded)
          if (at === 0) first = files.length
        }
        const tag = `<meta name="${PREFETCH_META}" content="${files.join(' ')}" data-first="${first}" />`
        return bootFrameFirst(html.replace('</head>', `    ${tag}\n  </head>`))
      },
    },
  }
}
