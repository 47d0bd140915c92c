import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * True from the first time `show` is true on, for as long as the component
 * lives. A sheet that is mounted only then costs a step with a dozen closed
 * sheets nothing while it is built; once opened it stays, so that it closes
 * with its animation and keeps what it showed.
 */
export function useFirstShown(show: WatchSource<boolean>): Ref<boolean> {
  const shown = ref(false)
  watch(show, (now) => (shown.value ||= now), { immediate: true })
  return shown
}
