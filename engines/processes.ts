// The processes an engine needs beside it: a display, a free port, a clean stop.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import { createServer } from 'node:net'

// Whatever this run started goes with it, even when it ends abruptly.
const running = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL')
})

/** Starts a program that lives as long as this run at most. */
export function startProgram(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, options)
  running.add(child)
  child.once('exit', () => running.delete(child))
  return child
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** Polls `probe` until it gives something truthy, and gives that. */
export async function waitUntil<T>(probe: () => Promise<T>, timeout: number, what: string): Promise<NonNullable<T>> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await probe()
      if (value) return value as NonNullable<T>
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${(last as Error).message}` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Ends a process that this suite started, and waits until it has gone. */
export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const gone = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000)
  await gone
  clearTimeout(timer)
}

/**
 * A virtual display of its own: Xvfb picks a free display number and tells it
 * on a pipe, so runs side by side never take the same one.
 */
export async function startDisplay(): Promise<{ name: string; close(): Promise<void> }> {
  const xvfb = startProgram('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let log = ''
  xvfb.stderr?.on('data', (chunk) => (log = (log + chunk).slice(-2000)))
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    const pipe = xvfb.stdio[3] as NodeJS.ReadableStream
    pipe.on('data', (chunk) => {
      text += chunk
      if (text.includes('\n')) resolve(text.trim())
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log}`)))
    xvfb.once('error', reject)
  })
  return { name: `:${number}`, close: () => stop(xvfb) }
}
