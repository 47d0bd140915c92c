// The app's own requests on their way (answers of the back end, uploads). Code
// fetched ahead waits while there are any, so that it never holds a connection
// or the link's bandwidth that a request the salesperson started needs.

let open = 0
let waiting: Array<() => void> = []

/** Counts one request from now on; the returned call ends it (once). */
export function beginRequest(): () => void {
  open += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    open -= 1
    if (open > 0) return
    const release = waiting
    waiting = []
    for (const resume of release) resume()
  }
}

/** Resolves once no request of the app is on its way (at once when none is). */
export function whenNoRequest(): Promise<void> {
  if (open === 0) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}

/** Whether a request of the app is on its way now. */
export function requestOnItsWay(): boolean {
  return open > 0
}
