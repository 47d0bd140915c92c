// Requests the worker has nothing to do with: the back end's answers, uploads and
// uploaded pictures, and the sandbox's own addresses. The browser sends them
// straight to the network by the worker's static routes, without starting the
// worker or waking its thread for a fetch event that would only hand them on: a
// few milliseconds on every request of a slow phone, on the road of every page's
// data. A browser without static routes still passes them through the fetch
// event, where no route of the worker takes them either.

/** The browser's static routing rule (the part of it used here). */
export interface NetworkRule {
  condition: { urlPattern: { protocol: string; hostname: string; port: string; pathname: string } }
  source: 'network'
}

/** `part` as a pattern that matches it literally (a ":" or "*" would mean more). */
const literal = (part: string) => part.replace(/[\\:{}()*+?]/g, (char) => `\\${char}`)

/**
 * The rules for the worker at `workerUrl`: every address under each of `bases`
 * (an absolute address, or one relative to the worker's), whatever its query,
 * goes to the network. Each pattern's search and hash are left out: any matches.
 */
export function networkRules(workerUrl: string, bases: readonly string[]): NetworkRule[] {
  // A base without an origin is resolved as the page resolves it: the page lives beside the worker.
  const folders = new Set(bases.map((base) => new URL(base.endsWith('/') ? base : `${base}/`, workerUrl).href))
  return [...folders].map((folder) => {
    const url = new URL(folder)
    return {
      condition: {
        urlPattern: { protocol: url.protocol.replace(/:$/, ''), hostname: literal(url.hostname), port: url.port, pathname: `${literal(url.pathname)}*` },
      },
      source: 'network',
    }
  })
}
