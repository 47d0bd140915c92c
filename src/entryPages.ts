import type { PageTarget } from './platform/navigation/types'

// The two pages the app opens by itself: at launch, and when the login ends.
// Apart from the registry so that the tests' and tools' plumbing can import them.
export const ENTRY_PAGE = '/pages/index/index' satisfies PageTarget
export const LOGIN_PAGE = '/pages/login/login' satisfies PageTarget
