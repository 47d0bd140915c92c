// Loaded by the generated service worker. Installed apps may still run the app's
// earlier hand-written worker, which answered the page from its own cache ahead of
// the network, so that after a release it kept starting a page whose scripts were
// gone. When this worker replaces that one, it takes over at once instead of
// waiting for the app to close, and drops that worker's cache.
const EARLIER_SHELL = 'velquin-shell-v1'

self.addEventListener('install', (event) => {
  event.waitUntil(caches.has(EARLIER_SHELL).then((found) => (found ? self.skipWaiting() : undefined)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(EARLIER_SHELL).then((found) => (found ? self.clients.claim() : undefined)))
})
