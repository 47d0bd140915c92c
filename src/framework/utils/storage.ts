import { kv } from '../../platform/kv'
import { isRecord, type JsonRecord } from '../../lib/safe'

import { STORAGE_KEYS } from './storageKeys'

// The login state: the only thing the app keeps on the phone.
export { STORAGE_KEYS }

export interface UserRecord extends JsonRecord {
  id?: unknown
  token?: unknown
  name?: unknown
  phone?: unknown
}

function readJson(key: string): unknown {
  const text = kv.get(key)
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const storage = {
  setUserinfo(record: unknown): void {
    kv.set(STORAGE_KEYS.userinfo, JSON.stringify(record ?? {}))
  },
  /** The stored login record, or an empty record when none (or an unreadable one) is stored. */
  getUserinfo(): UserRecord {
    const value = readJson(STORAGE_KEYS.userinfo)
    return isRecord(value) ? value : {}
  },
  removeUserinfo(): void {
    kv.remove(STORAGE_KEYS.userinfo)
  },

  /** Kept as JSON so that a number stays a number and a text a text. */
  setMerchantId(id: unknown): void {
    kv.set(STORAGE_KEYS.merchantId, JSON.stringify(id ?? ''))
  },
  getMerchantId(): string | number {
    const value = readJson(STORAGE_KEYS.merchantId)
    return typeof value === 'number' || typeof value === 'string' ? value : ''
  },
  removeMerchantId(): void {
    kv.remove(STORAGE_KEYS.merchantId)
  },

  setUserToken(token: unknown): void {
    kv.set(STORAGE_KEYS.token, typeof token === 'string' ? token : token == null ? '' : String(token))
  },
  getUserToken(): string {
    return kv.get(STORAGE_KEYS.token)
  },
  removeUserToken(): void {
    kv.remove(STORAGE_KEYS.token)
  },
}

export default storage
