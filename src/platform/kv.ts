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

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/**
 * The browser tab's own store: it outlives a reload (or the browser throwing the
 * tab away and reloading it) but goes when the tab is closed.
 */
export const tabKv = {
  get(key: string): string {
    try {
      return tabStore()?.getItem(key) ?? ''
    } catch {
      return ''
    }
  },
  set(key: string, value: string): void {
    try {
      tabStore()?.setItem(key, value)
    } catch {
      // a full store keeps no draft; the application stays on the screen
    }
  },
  remove(key: string): void {
    try {
      tabStore()?.removeItem(key)
    } catch {
      // nothing kept, nothing to remove
    }
  },
}
