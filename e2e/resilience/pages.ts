// Every page of the registry, opened with parameters that lead to seeded data.
import { ENTRY_PAGE, LOGIN_PAGE } from '../../src/entryPages'
/**
 * Each entry becomes one test in screens.e2e.ts, which opens the target and takes one picture, so
 * adding an entry here is enough to have another page pictured.
 */
export interface PageCase {
  /**
   * Has to be unique: it goes into the test title and, with whitespace turned to hyphens, the
   * picture's file name, so 'recovery code' is saved as recovery-code.png.
   */
  name: string
  /**
   * Route with its query, compared with the browser's address through pageAddress. ENTRY_PAGE and
   * LOGIN_PAGE are expected straight after loading "/"; other targets go through openDirectly.
   */
  target: string
  /** Opened without a login (the login pages). */
  loggedOut?: boolean
}

/**
 * Entries without loggedOut get a stored login before the first load. The wizard form appears
 * twice on purpose, once with only a type and once with an id.
 */
export const PAGES: PageCase[] = [
  { name: 'home', target: ENTRY_PAGE },
  { name: 'login', target: LOGIN_PAGE, loggedOut: true },
  { name: 'recovery code', target: '/pages/rebuildpass/rebuildpass', loggedOut: true },
  { name: 'new password', target: '/pages/forgetPass/forgetPass?phone=13800138000', loggedOut: true },
  { name: 'business type', target: '/pages/businessType/businessType' },
  { name: 'application list', target: '/pages/incoming/incoming' },
  { name: 'application review', target: '/pages/incomingExamine/incomingExamine?id=5007&type=1' },
  { name: 'my devices', target: '/pages/device/device' },
  { name: 'merchants', target: '/pages/business/business' },
  { name: 'merchant detail', target: '/pages/businessDetails/businessDetails?id=1001' },
  { name: 'merchant devices', target: '/pages/businessDevice/businessDevice?id=1001' },
  { name: 'my', target: '/pages/my/my' },
  { name: 'order flow', target: '/pages/businessFlow/businessFlow?id=1001' },
  { name: 'settings', target: '/pages/setup/setup' },
  { name: 'password change', target: '/pages/changePassword/changePassword' },
  { name: 'messages', target: '/pages/message/message' },
  { name: 'wizard new', target: '/pages/businessFrom/form?type=1' },
  { name: 'wizard loaded', target: '/pages/businessFrom/form?id=5007&type=1&disabled=false' },
  { name: 'user agreement', target: '/pages/xieyi/xieyi' },
  { name: 'privacy policy', target: '/pages/mimi/mimi' },
  { name: 'feedback', target: '/pages/opinion/opinion' },
  { name: 'ad editor', target: '/pages/advertisingEditor/advertisingEditor?id=1001' },
  { name: 'ad positions', target: '/pages/advertisingManagement/advertisingManagement?id=1001' },
  { name: 'ad content', target: '/pages/advertisingDetail/advertisingDetail?index=0&id=1&adId=1&Id=1001' },
  { name: 'ad history', target: '/pages/historyAdvertising/historyAdvertising?id=1&idx=0&adId=1&Id=1001' },
]
