/**
 * A scroll handler that signals when a scroll area reaches its end. The end is
 * signalled once per length of the content: when rows are added, the same
 * position at the end counts as reaching the end again.
 */
export function scrollEndWatcher(signal: () => void): (area: HTMLElement) => void {
  let signalledAt = -1
  return (area) => {
    const reached = area.scrollTop + area.clientHeight >= area.scrollHeight - 40
    if (!reached) signalledAt = -1
    else if (area.scrollHeight !== signalledAt) {
      signalledAt = area.scrollHeight
      signal()
    }
  }
}
