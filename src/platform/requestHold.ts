// Requests the app starts while a screen is built ahead, out of sight (a wizard
// step or a tab page made ready at an idle moment), wait until that screen is
// shown: a screen built ahead asks for its data when the salesperson opens it,
// exactly as one built at that moment would, and no loading indicator of its
// shows meanwhile.

let current: Promise<void> | null = null

/** The showing that a request started now waits for, or null to go at once. */
export function heldUntil(): Promise<void> | null {
  return current
}

/** From now on requests wait for `shown`; the returned call ends that (restoring what held before). */
export function holdRequests(shown: Promise<void>): () => void {
  const before = current
  current = shown
  let ended = false
  return () => {
    if (ended) return
    ended = true
    current = before
  }
}
