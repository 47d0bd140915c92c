// The phone's lasting store for things larger than the login state and kept across
// closed tabs and restarts: IndexedDB, through idb-keyval. Values are structured-cloned,
// so records and ArrayBuffers go in as they are. A store that cannot be opened (a
// private mode that refuses IndexedDB) keeps nothing: reads find nothing and writes are
// let go, as a full localStorage would be.
import { createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval'

export interface LastingStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  delMany(keys: string[]): Promise<void>
  /** Every key and value, in key order. */
  entries(): Promise<Array<[string, unknown]>>
}

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work()
  } catch {
    // nothing to tell the user; the next read finds nothing
    return fallback
  }
}

/** A store of its own database; opened on its first use, not when created. */
export function lastingStore(dbName: string, storeName = 'keyval'): LastingStore {
  let opened: UseStore | null = null
  const store = () => (opened ??= createStore(dbName, storeName))
  return {
    get: (key) => quietly(() => get(key, store()), undefined),
    set: (key, value) => quietly(() => set(key, value, store()), undefined),
    del: (key) => quietly(() => del(key, store()), undefined),
    delMany: (keys) => quietly(() => delMany(keys, store()), undefined),
    entries: () => quietly(async () => (await entries(store())).map(([k, v]) => [String(k), v] as [string, unknown]), []),
  }
}
