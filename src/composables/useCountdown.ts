import { ref } from 'vue'

/**
 * A count-down of whole seconds that is not tied to a page: the recovery
 * page's "获取验证码" stays locked for the full minute even while another page
 * covers it or after it has closed, and the interval ends by itself.
 * Starting again while it runs restarts it, so that two accepted sends never
 * leave two intervals taking turns on the same numbers.
 */
export function useCountdown(seconds = 60) {
  const second = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    second.value = seconds
    running.value = false
  }

  function start(): void {
    clearInterval(timer)
    second.value = seconds
    running.value = true
    timer = setInterval(() => {
      second.value -= 1
      if (second.value <= 0) stop()
    }, 1000)
  }

  return { second, running, start }
}
