import { nav } from '../../platform/navigation'
import { storage } from './storage'
import { clearDraft } from './wizardDraft'
import { LOGIN_PAGE } from '../../entryPages'

/**
 * Ends the login on this phone: the salesperson id, the token and the user
 * record go, in that order, and the login page becomes the only page. An
 * application kept in the tab goes with them. Used by
 * logout and by a successful password change.
 */
export function endLogin(): void {
  storage.removeMerchantId()
  storage.removeUserToken()
  storage.removeUserinfo()
  clearDraft()
  nav.relaunch(LOGIN_PAGE)
}
