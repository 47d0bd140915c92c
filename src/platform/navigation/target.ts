import type { PagePath, PageQuery, PageTarget } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into the registry path and the load parameters (as texts). */
export function parseTarget(target: string): { path: string; query: PageQuery } {
  const [rawPath, ...rest] = target.split('?')
  const search = rest.join('?')
  const path = rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const at = pair.indexOf('=')
      const name = decode(at < 0 ? pair : pair.slice(0, at))
      query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
    }
  }
  return { path, query }
}

/** Builds a target from a path and parameters, each value percent-encoded. */
export function buildTarget(path: `/${PagePath}`, query: Record<string, unknown> = {}): PageTarget {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
