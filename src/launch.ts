import { storage } from './framework/utils/storage'
import { ENTRY_PAGE, LOGIN_PAGE } from './pages'
import type { PageStack } from './platform/navigation'

/**
 * The login gate at launch: the app opens on its entry page; without a stored
 * token every page closes and the login page opens instead. The token is not
 * checked with the back end here; the home page's own requests carry it.
 */
export function launch(stack: PageStack): void {
  stack.relaunch(ENTRY_PAGE)
  if (storage.getUserToken() === '') stack.relaunch(LOGIN_PAGE)
}
