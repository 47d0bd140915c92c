// Where a fault of the app's own goes when no caller is left to handle it: to the
// browser's error reporting, as an uncaught error would (the console, and any
// error listener of the window), so that it is seen rather than swallowed.

export function reportFault(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error)
  else console.error(error)
}
