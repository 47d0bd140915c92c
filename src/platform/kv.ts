// Key-value stores of the browser, read and written synchronously; a key that
// holds nothing reads as empty text. A failed write (private mode, a full
// store) is not reported to the user.

function storeOn(open: () => Storage | undefined) {
  const store = (): Storage | null => {
    try {
      return open() ?? null
    } catch {
      return null
    }
  }
  return {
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
        // nothing kept, nothing to remove
      }
    },
  }
}

/** The phone's persistent store, on localStorage. */
export const kv = storeOn(() => (typeof localStorage === 'undefined' ? undefined : localStorage))

