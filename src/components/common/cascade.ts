// The options of a three-column linked sheet. The sheet's picker walks `children` for
// as long as a node has them, so a district must carry none (an empty list would give
// a fourth, empty column), while a province or city without children keeps its empty
// list and shows an empty column after it, which cannot be confirmed.
import { markRaw } from 'vue'
import { FIRST_COLUMN_START, type RegionNode } from '../../onboarding/record/regions'
import type { Code } from '../../lib/codes'
import type { SearchEntry } from './sheetSearch'

export interface CascadeOption {
  value: Code
  label: string
  children?: CascadeOption[]
}

function convert(nodes: readonly RegionNode[], depth: number): CascadeOption[] {
  return nodes.map((node) =>
    depth < 2 ? { value: node.value, label: node.label, children: convert(node.children, depth + 1) } : { value: node.value, label: node.label },
  )
}

/**
 * The picker's options for a tree. Marked raw: the national district tree has some
 * 3 500 nodes, and making it reactive costs more than the whole sheet.
 */
export function cascadeOptions(tree: readonly RegionNode[]): CascadeOption[] {
  return markRaw(convert(tree, 0))
}

/** The selection that a sheet opens with: the fourth entry of the first column (or the last, when shorter). */
export function openingSelection(tree: readonly RegionNode[]): Code[] {
  if (tree.length === 0) return []
  return [tree[Math.min(FIRST_COLUMN_START, tree.length - 1)].value]
}

/**
 * What a search over a tree can find: every entry of the last column with the names
 * above it, and the column indexes that select it, so that confirming a found entry
 * confirms exactly what the wheel confirms for it. A province or city without
 * children has no whole path and is not offered, as the wheel cannot confirm it.
 */
export function treeEntries(tree: readonly RegionNode[]): SearchEntry<number[]>[] {
  const entries: SearchEntry<number[]>[] = []
  tree.forEach((province, i) =>
    province.children.forEach((city, j) =>
      city.children.forEach((district, k) => entries.push({ path: [province.label, city.label, district.label], item: [i, j, k] })),
    ),
  )
  return markRaw(entries)
}
