import { reactive } from 'vue'

// The app's one loading indicator, in two kinds: the blocking one that covers
// the page while a request is on its way, and a free one that leaves the page
// usable (the feedback page's). Each show is a hold, and the indicator goes
// when the last hold of its kind is let go, so that one request's answer cannot
// lift the cover that another (a submission) still needs.

export interface LoadingKind {
  /** Touches on the page are blocked while it is up; true unless said otherwise. */
  blocking?: boolean
}

const state = reactive({
  /** Holds of the blocking indicator. */
  holders: 0,
  title: '加载中...',
  /** Holds of the free indicator. */
  freeHolders: 0,
  freeTitle: '加载中...',
  /** The free indicator is up. */
  get free(): boolean {
    return this.freeHolders > 0
  },
  set free(up: boolean) {
    this.freeHolders = up ? Math.max(1, this.freeHolders) : 0
  },
})

export const loadingState = state

export function showLoading(title = '加载中...', { blocking = true }: LoadingKind = {}): void {
  const text = title || '加载中...'
  if (blocking) {
    state.title = text
    state.holders += 1
  } else {
    state.freeTitle = text
    state.freeHolders += 1
  }
}

export function hideLoading({ blocking = true }: LoadingKind = {}): void {
  if (blocking) state.holders = Math.max(0, state.holders - 1)
  else state.freeHolders = Math.max(0, state.freeHolders - 1)
}
