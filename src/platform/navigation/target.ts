import type { PageQuery } from './types'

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
export function buildTarget(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  )
  const base = path.startsWith('/') ? path : `/${path}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}
