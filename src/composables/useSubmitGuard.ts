import { readonly, ref, type Ref } from 'vue'
import { letShownRefusalGo } from '../framework/utils/httpClient'

// One submission at a time, for every form that sends: a second tap while the
// first is on its way does nothing. The covering loading indicator is no guard,
// since not every request raises it (the feedback page's does not block touches).

export interface SubmitGuard {
  /** True while a submission is on its way; a button can show that it waits. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `send` unless a submission is on its way, and completes with its result;
   * with undefined when it did not run or failed (reported as the error it is).
   * `send` gives the request's outcome (`httpClient.ask`), which always settles,
   * also when no answer came, so the guard opens again by itself.
   */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)

  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } catch (reason) {
      return letShownRefusalGo(reason)
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
