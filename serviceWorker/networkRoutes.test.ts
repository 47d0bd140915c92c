/*
 * Checks how base addresses become static routing rules. Each base is resolved against the
 * worker's address, split into URL pattern parts and compared whole, so a missing escape or a lost
 * port fails the test.
 */
import { describe, expect, it } from 'vitest'
import { networkRules } from './networkRoutes'

const WORKER = 'http://127.0.0.1:8080/sw.js'
const patterns = (bases: string[], worker = WORKER) => networkRules(worker, bases).map((rule) => rule.condition.urlPattern)

describe('networkRules', () => {
  it('sends every address under the back end, the file host and the sandbox to the network', () => {
    const rules = networkRules(WORKER, ['/api/', '/upload/', '/sandbox/'])
    expect(rules.every((rule) => rule.source === 'network')).toBe(true)
    expect(rules.map((rule) => rule.condition.urlPattern)).toEqual([
      { protocol: 'http', hostname: '127.0.0.1', port: '8080', pathname: '/api/*' },
      { protocol: 'http', hostname: '127.0.0.1', port: '8080', pathname: '/upload/*' },
      { protocol: 'http', hostname: '127.0.0.1', port: '8080', pathname: '/sandbox/*' },
    ])
  })

  it.each([
    ['a back end of its own origin', 'https://api.example.com/', { protocol: 'https', hostname: 'api.example.com', port: '', pathname: '/*' }],
    ['a base without its closing slash, which takes no sibling folder', '/api', { protocol: 'http', hostname: '127.0.0.1', port: '8080', pathname: '/api/*' }],
    ['a base relative to the page, beside the worker', 'api/', { protocol: 'https', hostname: 'shop.example.com', port: '', pathname: '/app/api/*' }],
    ['an address whose characters would mean more in a pattern', 'http://[::1]:9000/v1:(x)/', { protocol: 'http', hostname: '[\\:\\:1]', port: '9000', pathname: '/v1\\:\\(x\\)/*' }],
  ])('%s', (_, base, expected) => {
    // Only the relative base needs a worker in a subfolder: beside /app/sw.js, "api/" becomes
    // /app/api/, while WORKER at the root would give /api/.
    const worker = base === 'api/' ? 'https://shop.example.com/app/sw.js' : WORKER
    expect(patterns([base], worker)).toEqual([expected])
  })

  it('names one folder once', () => {
    expect(patterns(['/api/', '/api', 'http://127.0.0.1:8080/api/'])).toHaveLength(1)
  })
})
