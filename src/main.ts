import { createApp } from 'vue'
import App from './App.vue'
import { pages, PREFETCHED } from './pages'
import { browserHistory, createPageStack, installPageStack, prefetchPages } from './platform/navigation'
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
createApp(App, { stack }).mount('#app')
document.getElementById('splash')?.remove()
void prefetchPages(pages, PREFETCHED)

// The service worker is built with the app (serviceWorker/sw.ts); it keeps
// the build's files for a start without a connection. Development runs without it.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => navigator.serviceWorker.register('./sw.js').catch(reportFault))
}
