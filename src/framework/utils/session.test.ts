/*
 * Checks the end of a login against the real storage: key removals and the page relaunch are
 * logged into one list, so a single comparison covers their order across both modules. The entries
 * are filled first, and an unrelated key must survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { endLogin } from './session'
import { storage, STORAGE_KEYS } from './storage'
import { kv } from '../../platform/kv'
import { nav } from '../../platform/navigation'

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('endLogin', () => {
  it('removes id, token and user record in that order, then relaunches the login page', () => {
    storage.setMerchantId(10001)
    storage.setUserToken('t-1')
    storage.setUserinfo({ name: '林晓峰', phone: '13800138000' })
    localStorage.setItem('unrelated', 'kept')
    const steps: string[] = []
    // Bound before the spy replaces it, since calling kv.remove inside the replacement would call
    // the replacement again without end.
    const remove = kv.remove.bind(kv)
    vi.spyOn(kv, 'remove').mockImplementation((key) => {
      steps.push(key)
      remove(key)
    })
    vi.spyOn(nav, 'relaunch').mockImplementation((target) => {
      steps.push(`relaunch ${target}`)
    })

    endLogin()

    expect(steps).toEqual([STORAGE_KEYS.merchantId, STORAGE_KEYS.token, STORAGE_KEYS.userinfo, 'relaunch /pages/login/login'])
    expect(storage.getMerchantId()).toBe('')
    expect(storage.getUserToken()).toBe('')
    expect(storage.getUserinfo()).toEqual({})
    expect(localStorage.getItem('unrelated')).toBe('kept')
  })
})
