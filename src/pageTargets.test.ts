import { describe, expect, it } from 'vitest'
import { buildTarget, nav, parseTarget } from './platform/navigation'
import { pages } from './pages'
import { ENTRY_PAGE, LOGIN_PAGE } from './entryPages'

// Checked by the type check (npm run typecheck), never run: should a wrong path
// stop being a type error, the unused @ts-expect-error fails the check instead.
export function wrongTargetsAreTypeErrors(): void {
  // @ts-expect-error a path that the registry does not hold
  nav.push('/pages/index/indx')
  // @ts-expect-error a target starts with "/"
  nav.replace('pages/index/index')
  // @ts-expect-error a folder without its page name
  nav.relaunch('/pages/login')
  // @ts-expect-error the wizard is pages/businessFrom/form
  buildTarget('/pages/businessFrom/from', { type: 1 })
  nav.push('/pages/forgetPass/forgetPass?phone=13800138000')
  nav.push(buildTarget('/pages/businessFrom/form', { type: 1 }))
}

describe('page targets', () => {
  it('registers each path once', () => {
    const paths = pages.map((page) => page.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it.each([ENTRY_PAGE, LOGIN_PAGE])('opens %s, a registered page, by itself', (target) => {
    expect(pages.map((page) => page.path)).toContain(parseTarget(target).path)
  })
})
