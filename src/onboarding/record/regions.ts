// Region trees come from the back end (the district tree and the private region tree),
// three levels deep: province, city, district. Trees are untrusted: a node may lack
// `children`, `label` or `value`, and a level may be missing or not a list.
import { asList, asText, isRecord } from '../../lib/safe'
import { sameCode, type Code } from '../../lib/codes'

/** One node of a region tree: its code, its name and the next level. */
export interface RegionNode {
  value: Code
  label: string
  children: RegionNode[]
}

/** The code and name that one column of a region sheet confirms. */
export interface RegionPair {
  value: Code
  label: string
}

/** The first column of every region sheet opens on its fourth entry. */
export const FIRST_COLUMN_START = 3

const LEVELS = 3

function readNodes(raw: unknown, depth: number): RegionNode[] {
  if (depth >= LEVELS) return []
  const nodes: RegionNode[] = []
  for (const item of asList(raw)) {
    if (!isRecord(item)) continue
    const value = item.value
    // A node without a code cannot be confirmed, so it is not offered at all.
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) continue
    nodes.push({ value, label: asText(item.label), children: readNodes(item.children, depth + 1) })
  }
  return nodes
}

/** A clean copy of a tree answer: only `value`, `label` and `children`, three levels deep. */
export function readRegionTree(raw: unknown): RegionNode[] {
  return readNodes(raw, 0)
}

/** The node among `nodes` whose code is `code` by value. */
function findNode(nodes: unknown, code: unknown): Record<string, unknown> | undefined {
  return asList(nodes).find((node): node is Record<string, unknown> => isRecord(node) && sameCode(node.value, code))
}

/**
 * The names of three codes, joined with ",": the province found for the first code,
 * then the city for the second among that province's children, then the district.
 * A code that matches no node gives an empty name in its place ("广东省,,").
 */
export function regionNames(tree: unknown, codes: readonly unknown[]): string {
  const names: string[] = []
  let level: unknown = tree
  for (let i = 0; i < LEVELS; i += 1) {
    const node = findNode(level, codes[i])
    names.push(node ? asText(node.label) : '')
    level = node?.children
  }
  return names.join(',')
}

function clamp(index: number, length: number): number {
  if (!Number.isInteger(index) || index < 0) return 0
  return Math.min(index, Math.max(length - 1, 0))
}

/**
 * The three columns of a region sheet for the selected indexes: the provinces, the
 * cities of the selected province, the districts of the selected city. An index out
 * of range selects the nearest entry, so a short tree still opens.
 */
export function regionColumns(tree: readonly RegionNode[], indexes: readonly number[]): RegionNode[][] {
  const columns: RegionNode[][] = []
  let level: readonly RegionNode[] = tree
  for (let i = 0; i < LEVELS; i += 1) {
    columns.push([...level])
    level = level[clamp(indexes[i] ?? 0, level.length)]?.children ?? []
  }
  return columns
}

/** The indexes that select `codes` column by column; a code not found gives -1 there and below. */
export function regionIndexPath(tree: readonly RegionNode[], codes: readonly unknown[]): number[] {
  const path: number[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (let i = 0; i < LEVELS; i += 1) {
    const index: number = level ? level.findIndex((node) => sameCode(node.value, codes[i])) : -1
    path.push(index)
    level = index >= 0 ? level?.[index].children : undefined
  }
  return path
}

/**
 * The three (code, name) pairs that a sheet confirms for the selected indexes, or
 * null when a column is empty, so that nothing but a whole region can be confirmed.
 */
export function regionChoice(tree: readonly RegionNode[], indexes: readonly number[]): RegionPair[] | null {
  const pairs: RegionPair[] = []
  for (const [i, column] of regionColumns(tree, indexes).entries()) {
    const node = column[clamp(indexes[i] ?? 0, column.length)]
    if (!node) return null
    pairs.push({ value: node.value, label: node.label })
  }
  return pairs
}

/** The codes of a region field: a list as it is, a text split at ",", anything else none. */
export function regionCodesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  const text = asText(value)
  return text === '' ? [] : text.split(',')
}
