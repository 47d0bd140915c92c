import { createApp } from 'vue'
import App from './App.vue'
import { pages, PREFETCHED } from './pages'
import { browserHistory, createPageStack, homeFilesAhead, installPageStack, loadScreen, prefetchFiles, prefetchList, prefetchPages, quietMoment } from './platform/navigation'
import { installRejectionGuard } from './framework/utils/httpClient'
import { launch } from './launch'
import { reportFault } from './platform/faults'
import { installLiveRegions } from './platform/announcements'
// An unfinished application belongs to the salesperson who started it: the draft
// module ends it with the login, also when the wizard was never opened this time.
import './onboarding/wizard/drafts'
import './styles/tokens.css'
import './styles/app.css'

installRejectionGuard()
installLiveRegions()
const stack = createPageStack(pages, browserHistory())
installPageStack(stack)
launch(stack)
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testHooks').then(({ installTestHooks }) => installTestHooks(stack))
// The page's own frame (index.html) stays until the first page's code is there (or
// has failed, or is this long on its way: then the page shows its busy mark and its
// failure with a retry), so that a first load shows no busy mark; code fetched ahead
// waits for it too, and the tab pages and the wizard are run from it once it is there.
const FIRST_SCREEN_WAIT_MS = 8000
const firstScreen = Promise.race([
  Promise.allSettled(stack.top ? [loadScreen(stack.top.route)] : []),
  new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
])
void firstScreen.then(async () => {
  createApp(App, { stack }).mount('#app')
  const ahead = prefetchList()
  if (ahead.length > 0) await prefetchFiles(ahead, { alongside: homeFilesAhead() })
  await prefetchPages(pages, PREFETCHED)
  await registerServiceWorker()
})

// The service worker is built with the app (serviceWorker/sw.ts); it keeps
// the build's files for a start without a connection. Development runs without it.
// Its install fetches the build's files one after the other and holds a connection
// all the while: it comes last, once the code fetched ahead is in and no request of
// the app is on its way, so that a login tapped at once and the home page's code and
// figures after it have the link to themselves.
// Without a connection its script cannot come: it registers once the connection is back.
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const online = () => new Promise((resolve) => addEventListener('online', resolve, { once: true }))
  for (;;) {
    await quietMoment()
    if (!navigator.onLine) {
      await online()
      continue
    }
    try {
      await navigator.serviceWorker.register('./sw.js')
      return
    } catch (error) {
      if (navigator.onLine) {
        reportFault(error)
        return
      }
    }
  }
}
