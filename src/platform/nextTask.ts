/**
 * Runs `run` in a task of its own, as soon as the current one ends: before a
 * timer's would, and usually before the next frame.
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}
