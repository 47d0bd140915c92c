import { markRaw, type Component } from 'vue'
import type { PageRoute } from './types'
import { beginRequest } from '../inFlight'

// The screens of pages whose code is there. A page opened again (a tab shown
// anew) draws its screen in the same pass as its title bar, without a busy mark
// rendered and dropped first.

const loaded = new WeakMap<PageRoute, Component>()

const screenOf = (module: Component | { default: Component }): Component =>
  markRaw(typeof module === 'object' && module !== null && 'default' in module ? module.default : module)

/** Loads the page's code and keeps its screen (a failure is left to the page's own loading). */
export async function loadScreen(route: PageRoute): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  // A page's code on its way counts as a request of the app: code fetched ahead waits for it.
  const ended = beginRequest()
  try {
    const screen = screenOf(await route.load())
    loaded.set(route, screen)
    return screen
  } finally {
    ended()
  }
}

/** The page's screen when its code is there. */
export function knownScreen(route: PageRoute): Component | undefined {
  return loaded.get(route)
}
