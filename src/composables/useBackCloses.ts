import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { holdBack } from '../platform/navigation'

/**
 * While the sheet (or any layer) is open, the phone's back and the browser's
 * back close it, instead of leaving the page beneath it.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = holdBack(close)
      else if (!isOpen) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
