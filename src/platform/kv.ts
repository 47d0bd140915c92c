// The phone's persistent key-value store, on the browser's localStorage.
// Synchronous; a key that holds nothing reads as empty text. A failed write
// (private mode, full store) is not reported to the user.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const kv = {
  get(key: string): string {
    try {
      return store()?.getItem(key) ?? ''
    } catch {
      return ''
    }
  },
  set(key: string, value: string): void {
    try {
      store()?.setItem(key, value)
    } catch {
      // nothing to tell the user; the next read finds nothing
    }
  },
  remove(key: string): void {
    try {
      store()?.removeItem(key)
    } catch {
      // as above
    }
  },
}
