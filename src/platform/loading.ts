import { reactive } from 'vue'

// The app's one loading indicator. Overlapping requests each hold it; it goes
// when the last of them lets go, so that one request's answer cannot lift the
// cover that another (a submission) still needs.

export const loadingState = reactive({
  holders: 0,
  title: '加载中...',
  /** The non-blocking indicator of `queue`, shown and hidden by its caller. */
  free: false,
  freeTitle: '加载中...',
})

export function holdLoading(title = '加载中...'): void {
  loadingState.title = title || '加载中...'
  loadingState.holders += 1
}

export function releaseLoading(): void {
  loadingState.holders = Math.max(0, loadingState.holders - 1)
}

export function showFreeLoading(title = '加载中...'): void {
  loadingState.freeTitle = title || '加载中...'
  loadingState.free = true
}

export function hideFreeLoading(): void {
  loadingState.free = false
}
