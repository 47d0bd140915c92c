// The engine's files for this browser, and fetching them ahead of the first photo.
import { simd } from 'wasm-feature-detect'
import { folder } from 'virtual:recognition-engine'

/** The engine's folder of our own origin, named after its versions. */
export const engineBase = (): string => new URL(folder, document.baseURI).href

/** The engine's files for this browser: the SIMD core where WebAssembly has it. */
export async function engineFiles(): Promise<string[]> {
  const core = (await simd()) ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm'
  return ['worker.min.js', `${core}.js`, `${core}.wasm`, 'eng.traineddata.gz'].map((name) => engineBase() + name)
}

/**
 * Fetches the engine's files one after the other at low priority, so that the first
 * photo finds them kept (by the service worker, or by the browser's cache, where the
 * files are let live a year) and never holds a connection that the app needs more.
 */
export async function fetchAhead(): Promise<void> {
  for (const url of await engineFiles()) {
    const answer = await fetch(url, { priority: 'low' } as RequestInit)
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`)
    await answer.arrayBuffer()
  }
}
