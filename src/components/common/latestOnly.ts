// When a choice is made again before the answer for the first one has arrived, the
// answers may come back in any order; only the answer for the latest choice may show.
// Each request takes a turn; an answer whose turn has passed is dropped.

export interface Turns {
  /** Starts a new turn; the returned check is true while no later turn was taken. */
  take(): () => boolean
}

export function latestOnly(): Turns {
  let last = 0
  return {
    take() {
      last += 1
      const mine = last
      return () => mine === last
    },
  }
}
