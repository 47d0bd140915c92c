import { nav } from '../../platform/navigation'
import { storage } from './storage'
import { LOGIN_PAGE } from '../../entryPages'

const loginEndListeners: Array<() => void> = []

/**
 * What else must leave the phone with the login (an unfinished application, say):
 * its owner registers here, so that this service needs to know none of them.
 */
export function onLoginEnded(listener: () => void): void {
  loginEndListeners.push(listener)
}

/**
 * Ends the login on this phone: the salesperson id, the token and the user
 * record go, in that order, then whatever was registered with `onLoginEnded`,
 * and the login page becomes the only page. Used by logout and by a
 * successful password change.
 */
export function endLogin(): void {
  storage.removeMerchantId()
  storage.removeUserToken()
  storage.removeUserinfo()
  for (const listener of loginEndListeners) listener()
  nav.relaunch(LOGIN_PAGE)
}
