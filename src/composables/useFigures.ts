import { computed, ref, type Ref } from 'vue'
import { letShownRefusalGo } from '../framework/utils/httpClient'

export type FiguresState = 'loading' | 'shown' | 'failed'

export interface Figures<T> {
  /** The figures: the initial values until the first answer, the answer's after it. */
  value: Ref<T>
  state: Readonly<Ref<FiguresState>>
  /** The request failed (refused or no answer): the block shows no number, only a retry. */
  failed: Readonly<Ref<boolean>>
  /** Asks again; an answer to an earlier ask is dropped. */
  load(): void
}

/**
 * One block of figures filled by one request. While the request is on its way
 * the initial values stay; when it fails the block shows that it failed, never
 * the initial values as if they were counts. `ask` completes with the figures, or
 * with null when refused or unanswered; returning nothing means nothing was sent
 * (no salesperson id), and the initial values stay.
 */
export function useFigures<T>(initial: T, ask: () => Promise<T | null> | undefined): Figures<T> {
  const value = ref(initial) as Ref<T>
  const state = ref<FiguresState>('loading')
  let round = 0

  function load(): void {
    const mine = ++round
    const answer = ask()
    if (!answer) return
    state.value = 'loading'
    answer.then(
      (figures) => {
        if (mine !== round) return
        if (figures === null) state.value = 'failed'
        else {
          value.value = figures
          state.value = 'shown'
        }
      },
      (reason: unknown) => {
        if (mine === round) state.value = 'failed'
        letShownRefusalGo(reason)
      },
    )
  }

  return { value, state, failed: computed(() => state.value === 'failed'), load }
}
