// The options of a three-column linked sheet. The sheet's picker walks `children` for
// as long as a node has them, so a district must carry none (an empty list would give
// a fourth, empty column), while a province or city without children keeps its empty
// list and shows an empty column after it, which cannot be confirmed.
import { markRaw } from 'vue'
import { FIRST_COLUMN_START, type RegionNode } from '../../onboarding/record/regions'
import type { Code } from '../../lib/codes'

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
