// Finding an entry of a selection sheet by typing: by its Chinese name, or by the
// pinyin of a run of its characters, spelled out, as initials or mixed ("zsyh",
// "zhaoshang", "zhaosyh" all find 招商银行). pinyin-pro decides what matches; this
// module only keeps it from being asked about entries that cannot match, because
// asking it about every district of the national tree takes some 75 ms a keystroke
// on a fast machine. This module and pinyin-pro's dictionary load with the first
// opened sheet that searches, never with a page.
import { match, pinyin } from 'pinyin-pro'

/** One entry that can be found: the name typed for, and for a tree the names above it. */
export interface SearchEntry<T> {
  /** The names from the top of the tree down to the entry itself (one name for a list). */
  path: readonly string[]
  item: T
}

export interface Found<T> {
  entry: SearchEntry<T>
  /** Where in the entry's own name the typed text starts; -1 when only a name above it matched. */
  at: number
}

// The matched characters follow one another, each typed as its initial or its whole
// syllable, the last one also as the start of it: what a person types for a part
// of a name while typing it.
const OPTIONS = { continuous: true, precision: 'first', lastPrecision: 'start' } as const

interface CharReadings {
  /** The character itself (lower case), then its toneless readings ("行" → 行, xing, hang). */
  forms: string[]
}

const known = new Map<string, CharReadings>()

function readingsOf(char: string): CharReadings {
  let readings = known.get(char)
  if (!readings) {
    const spoken = /[\u3400-\u9fff]/.test(char) ? pinyin(char, { multiple: true, type: 'array', toneType: 'none', v: true }) : []
    readings = { forms: [...new Set([char.toLowerCase(), ...spoken])] }
    known.set(char, readings)
  }
  return readings
}

type Prepared = CharReadings[]

// Spaces are not typed (the query drops them) and do not break a run of characters.
function prepare(text: string): Prepared {
  return [...text].filter((char) => !/\s/.test(char)).map(readingsOf)
}

/**
 * Whether `query` can be typed for the characters from `from` on, one after the
 * other: each as itself, its initial or a whole reading, the last also as the start
 * of a reading. The same rule as pinyin-pro's, worked on readings looked up once, so
 * that pinyin-pro is asked only about names that match.
 */
function typedFrom(chars: Prepared, from: number, query: string): boolean {
  // Only a character whose forms start with the query's first letter can begin it;
  // most names are let go here, at the cost of a few comparisons.
  if (!chars[from].forms.some((form) => form[0] === query[0])) return false
  let reached = [0]
  for (let i = from; i < chars.length && reached.length > 0; i += 1) {
    const next: number[] = []
    for (const at of reached) {
      const rest = query.slice(at)
      for (const form of chars[i].forms) {
        if (form.startsWith(rest)) return true
        if (form[0] === query[at] && !next.includes(at + 1)) next.push(at + 1)
        if (query.startsWith(form, at) && at + form.length < query.length && !next.includes(at + form.length)) next.push(at + form.length)
      }
    }
    reached = next.filter((at) => at < query.length)
  }
  return false
}

/** Where `query` can be typed for the characters of `chars` (at their start only, when `atStart`): the first index, or -1. */
function find(chars: Prepared, query: string, atStart = false): number {
  for (let i = 0; i < (atStart ? Math.min(1, chars.length) : chars.length); i += 1) if (typedFrom(chars, i, query)) return i
  return -1
}

/**
 * Whether pinyin-pro finds `query` in `text` too. One letter is found wherever a
 * character or one of its readings starts with it: there is nothing for it to decide.
 */
function confirmed(text: string, query: string): boolean {
  return query.length === 1 || match(text, query, OPTIONS) !== null
}

/** What the person typed, as the finder compares it: lower case, without spaces. */
export function normalQuery(typed: string): string {
  return typed.toLowerCase().replace(/\s+/g, '')
}

export interface Finder<T> {
  /**
   * The entries that the query finds, those found in their own name first, those
   * whose name starts with it before the rest; the first `limit` of them (all, without
   * one) as pinyin-pro confirms them, and how many were found in all.
   */
  search(query: string, limit?: number): { found: Found<T>[]; total: number }
  /** Prepares the next `count` entries ahead of the first keystroke; false once all are. */
  warm(count: number): boolean
}

/**
 * A finder over `entries`. Each entry's pinyin is worked out once, when it is first
 * needed or warmed; a query that continues the one before searches only among what
 * that one found, since whatever matches a longer query matched its beginning too.
 * pinyin-pro is asked only about the entries shown: over a few thousand names its
 * own work would take a slow phone's whole frame, and the rule it keeps is the one
 * worked out here on the readings (the tests hold the two together).
 */
export function createFinder<T>(entries: readonly SearchEntry<T>[]): Finder<T> {
  const own: (Prepared | undefined)[] = []
  const names = new Map<string, Prepared>()
  let warmed = 0
  let last: { query: string; hits: number[] } | null = null

  const nameOf = (entry: SearchEntry<T>) => entry.path[entry.path.length - 1] ?? ''
  const ownOf = (i: number) => (own[i] ??= prepare(nameOf(entries[i])))
  const preparedName = (name: string) => {
    let prepared = names.get(name)
    if (!prepared) names.set(name, (prepared = prepare(name)))
    return prepared
  }

  function warm(count: number): boolean {
    const end = Math.min(entries.length, warmed + count)
    for (; warmed < end; warmed += 1) {
      ownOf(warmed)
      for (const name of entries[warmed].path.slice(0, -1)) preparedName(name)
    }
    return warmed < entries.length
  }

  function search(typed: string, limit = Infinity): { found: Found<T>[]; total: number } {
    const query = normalQuery(typed)
    if (query === '') {
      last = null
      return { found: [], total: 0 }
    }
    // One letter does not look at the names above (see below), so what it found is no pool for the next.
    const pool = last && last.query.length > 1 && query.startsWith(last.query) ? last.hits : entries.map((_, i) => i)
    // The few hundred provinces and cities are asked about once per query, not once per district beneath.
    const aboveFound = new Map<string, boolean>()
    const foundAbove = (name: string) => {
      let found = aboveFound.get(name)
      if (found === undefined) aboveFound.set(name, (found = find(preparedName(name), query, true) >= 0 && confirmed(name, query)))
      return found
    }
    const starting: Found<T>[] = []
    const inside: Found<T>[] = []
    const above: Found<T>[] = []
    const hits: number[] = []
    for (const i of pool) {
      const entry = entries[i]
      const at = find(ownOf(i), query)
      if (at >= 0) {
        hits.push(i)
        ;(at === 0 ? starting : inside).push({ entry, at })
      } else if (query.length > 1 && entry.path.slice(0, -1).some(foundAbove)) {
        // The start of a name above it ("杭州", "zhejiang") finds every entry beneath;
        // anywhere inside, "zh" would find the districts of every city named …州.
        hits.push(i)
        above.push({ entry, at: -1 })
      }
    }
    last = { query, hits }
    const all = [...starting, ...inside, ...above]
    const found: Found<T>[] = []
    let dropped = 0
    for (const hit of all) {
      if (found.length >= limit) break
      if (hit.at < 0 || confirmed(nameOf(hit.entry), query)) found.push(hit)
      else dropped += 1
    }
    return { found, total: all.length - dropped }
  }

  return { search, warm }
}
