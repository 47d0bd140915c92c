// The keys of the login state, the only thing the app keeps on the phone. Every
// key carries the key version "1.0.4"; values under other versions are never read.
// Apart from storage.ts, which needs the browser, so that the tests' and tools'
// plumbing can import them too.
const KEY_VERSION = '1.0.4'

export const STORAGE_KEYS = {
  userinfo: `STORAGE_USER_NINFO${KEY_VERSION}`,
  merchantId: `STORAGE_MERCHANT_ID${KEY_VERSION}`,
  token: `STORAGE_USER_NTOKEN${KEY_VERSION}`,
} as const
