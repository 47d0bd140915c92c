import { nextTick, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { holdBack } from '../platform/navigation'

/**
 * While the sheet (or any layer) is open, the phone's back and the browser's
 * back close it, instead of leaving the page beneath it.
 *
 * When it closes, focus goes back to what had it when the layer opened (the row
 * that opened a sheet): the button that closed the layer leaves with it, and focus
 * would fall to the document, so that a screen reader starts again at the top.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  let opener: HTMLElement | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) {
        release = holdBack(close)
        void nextTick(unlistPickerColumns)
        opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
      } else if (!isOpen) {
        stop()
        giveFocusBack()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)

  function giveFocusBack(): void {
    const target = opener
    opener = null
    if (!target) return
    void nextTick(() => {
      const now = document.activeElement
      // Only when focus was lost with the layer, never away from where the person moved it.
      const lost = !now || now === document.body || now.closest('.van-popup, .van-overlay, [role=dialog]') !== null
      if (lost && target.isConnected) target.focus({ preventScroll: true })
    })
  }
}

/**
 * A picker column is drawn as a list whose entries are buttons, which a list may not
 * hold; it is a set of buttons, so the list is announced as none. (The element stays
 * when the entries change, so marking it once as its sheet opens is enough.)
 */
function unlistPickerColumns(): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll('ul.van-picker-column__wrapper:not([role])').forEach((list) => list.setAttribute('role', 'none'))
}
