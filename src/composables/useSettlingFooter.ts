import { onBeforeUnmount, ref } from 'vue'

export type FooterStatus = 'loading' | 'nomore' | 'normal'

/**
 * The load-more footer of a list that settles 2 seconds after each scroll to
 * the end: "loading" while further pages may follow, else "normal". The timer
 * ends with the page.
 */
export function useSettlingFooter(initial: FooterStatus = 'loading') {
  const status = ref<FooterStatus>(initial)
  let timer: ReturnType<typeof setTimeout> | undefined

  function settleLater(hasMore: () => boolean): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      status.value = hasMore() ? 'loading' : 'normal'
    }, 2000)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { status, settleLater }
}
