// Requests the app starts while a screen is built ahead, out of sight (a wizard
// step or a tab page made ready at an idle moment), wait until that screen is
// shown: a screen built ahead asks for its data when the salesperson opens it,
// exactly as one built at that moment would, and no loading indicator of its
// shows meanwhile.

let current: PromiseLike<void> | null = null

/** The showing that a request started now waits for, or null to go at once. */
export function heldUntil(): PromiseLike<void> | null {
  return current
}

/** From now on requests wait for `shown`; the returned call ends that (restoring what held before). */
export function holdRequests(shown: PromiseLike<void>): () => void {
  const before = current
  current = shown
  let ended = false
  return () => {
    if (ended) return
    ended = true
    current = before
  }
}

/**
 * A showing opened by hand. What waits for it runs the moment `open` is called,
 * in that same task and before anything queued meanwhile: a tab page's requests
 * leave at the moment it is shown, not after whatever work was queued before.
 */
export function openedByHand(): { shown: PromiseLike<void>; open: () => void } {
  let opened = false
  const waiting: Array<() => void> = []
  const then = (onOpen?: (() => unknown) | null) =>
    new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(onOpen?.())
        } catch (error) {
          reject(error)
        }
      }
      if (opened) run()
      else waiting.push(run)
    })
  return {
    shown: { then } as PromiseLike<void>,
    open() {
      if (opened) return
      opened = true
      for (const run of waiting.splice(0)) run()
    },
  }
}
