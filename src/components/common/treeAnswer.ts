import { computed, markRaw, shallowRef } from 'vue'
import { readRegionTree, type RegionNode } from '../../onboarding/record/regions'

/**
 * A tree answer (regions, industries) kept as it came and read into nodes only
 * when a sheet first needs them. The national trees are over 100 KB: copying
 * them, and the step's render that a new tree would start, used to run in the
 * answer's own task before the step's settled frame, for a sheet that is
 * mostly never opened.
 */
export interface TreeAnswer {
  /** The nodes as readRegionTree reads them; empty until an answer came. */
  nodes(): readonly RegionNode[]
}

export interface TreeAnswerHolder {
  readonly answer: TreeAnswer
  /** Keeps a new answer's `result`, replacing the one before. */
  take(result: unknown): void
}

export function treeAnswer(): TreeAnswerHolder {
  const result = shallowRef<unknown>(undefined)
  // Read once per answer, on first demand; no reactive copy of the nodes.
  const nodes = computed(() => markRaw(readRegionTree(result.value)))
  return {
    answer: markRaw({ nodes: () => nodes.value }),
    take: (value) => (result.value = value),
  }
}

/** The nodes of a tree handed to a sheet either read already or as its answer. */
export function treeNodes(tree: readonly RegionNode[] | TreeAnswer): readonly RegionNode[] {
  return Array.isArray(tree) ? tree : (tree as TreeAnswer).nodes()
}
