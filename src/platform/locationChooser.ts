import { createApp } from 'vue'
import { holdBack } from './navigation/stack'

// The location chooser: given the phone's position, the salesperson confirms (or
// corrects) the place of the merchant. The app's own chooser is a full-screen layer
// without a map; a map provider's chooser can take its place through
// `configureLocationChooser`, and the callers do not change.

export interface LocationRequest {
  /** Where the chooser opens, in GCJ-02. */
  latitude: number
  longitude: number
  /** The search keyword to start with (the name of the place, when known). */
  keyword?: string
  /** The address to start with, when known. */
  address?: string
  /** Closes the chooser without a choice, e.g. when the screen that opened it goes away. */
  signal?: AbortSignal
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Resolves with the chosen location, or null when the chooser was cancelled or failed. */
export type LocationChooser = (request: LocationRequest) => Promise<ChosenLocation | null>

/**
 * The app's own chooser, loaded when first opened and mounted into a layer of its
 * own above the page stack; the layer goes when the chooser settles. The phone's
 * and the browser's back close it without a choice.
 */
const ownChooser: LocationChooser = async (request) => {
  const { default: LocationChooser } = await import('./LocationChooser.vue')
  if (request.signal?.aborted) return null
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (chosen: ChosenLocation | null) => {
      if (done) return
      done = true
      releaseBack()
      request.signal?.removeEventListener('abort', cancel)
      app.unmount()
      host.remove()
      resolve(chosen)
    }
    const cancel = () => finish(null)
    const app = createApp(LocationChooser, {
      latitude: request.latitude,
      longitude: request.longitude,
      keyword: request.keyword ?? '',
      address: request.address ?? '',
      onConfirm: (chosen: ChosenLocation) => finish(chosen),
      onCancel: cancel,
    })
    // The back closes the chooser, not the page beneath it.
    const releaseBack = holdBack(cancel)
    request.signal?.addEventListener('abort', cancel)
    app.mount(host)
  })
}

let current: LocationChooser = ownChooser

/** Replaces the chooser (a map provider's); without an argument the app's own comes back. */
export function configureLocationChooser(chooser?: LocationChooser): void {
  current = chooser ?? ownChooser
}

/** Opens the configured chooser. A chooser that throws counts as cancelled. */
export async function chooseLocation(request: LocationRequest): Promise<ChosenLocation | null> {
  if (request.signal?.aborted) return null
  try {
    return (await current(request)) ?? null
  } catch {
    return null
  }
}
