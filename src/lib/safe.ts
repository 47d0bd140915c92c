// Readers for answers of the back end. Every answer is untrusted: a member may be
// missing, null or of another type than expected. These turn such a member into an
// empty value of the expected kind, so that a page shows nothing instead of throwing.

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a plain object, else an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {}
}

/** The value when it is an array, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list; members that are not objects are left out. */
export function asRecords(value: unknown): JsonRecord[] {
  return asList(value).filter(isRecord)
}

/** Text for display: texts as they are, numbers and booleans as written, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A finite number (numeric texts included), else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

/** Reads a member by a dotted path ("content.filePath"); anything missing on the way gives undefined. */
export function pick(value: unknown, path: string): unknown {
  let current: unknown = value
  for (const key of path.split('.')) {
    if (!isRecord(current)) return undefined
    current = current[key]
  }
  return current
}
