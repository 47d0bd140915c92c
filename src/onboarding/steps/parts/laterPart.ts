import type { InjectionKey } from 'vue'

// A step built ahead, out of sight, may build its lower part at a second idle
// moment, so that no single moment of building holds the phone for long. The
// wizard's stage says how: `later` runs its argument at the next idle moment or
// when the step shows, whichever comes first, so that a step always shows whole.
// A step built as it shows gets no such place and builds everything at once.

export interface LaterPlace {
  /** Runs `build` once: at an idle moment, or at the showing if that comes first. */
  later(build: () => void): void
  /** Resolves when the step shows: requests of the lower part wait for it too. */
  readonly shown: Promise<void>
}

export const laterPlaceKey: InjectionKey<LaterPlace | null> = Symbol('laterPlace')

/** The place for a step built ahead: its lower part at an idle moment, or at its showing. */
export function laterPlace(shown: Promise<void>, idle: (run: () => void) => void): LaterPlace {
  return {
    shown,
    later(build) {
      let built = false
      const once = () => {
        if (built) return
        built = true
        build()
      }
      idle(once)
      void shown.then(once)
    },
  }
}
