// Keeps the app shell (the page and its hashed scripts, styles and pictures), so
// that a start on a bad network shows the app at once. Answers of the back end
// and uploaded pictures are never cached: those requests are not touched here.
const SHELL = 'velquin-shell-v1'
const scope = new URL(self.registration.scope)

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(['./', './manifest.webmanifest'])).then(() => self.skipWaiting()))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  )
})

/** 'page' for the app's page, 'file' for its scripts, styles and pictures, null for everything else. */
function shellPart(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null
  const path = url.pathname.slice(scope.pathname.length)
  if (path === '' || path === 'index.html') return 'page'
  if (path.startsWith('assets/') || path.startsWith('icons/') || path === 'manifest.webmanifest') return 'file'
  return null
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const part = shellPart(new URL(request.url))
  if (!part) return

  if (part === 'file') {
    // Hashed names never change their content: the cache answers first.
    event.respondWith(
      caches.match(request).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok) caches.open(SHELL).then((cache) => cache.put(request, response.clone()))
            return response
          }),
      ),
    )
    return
  }

  // The page itself: the kept copy at once, refreshed in the background for the next start.
  const key = new URL('./', scope).toString()
  const fresh = fetch(request).then((response) => {
    if (response.ok && response.type === 'basic') caches.open(SHELL).then((cache) => cache.put(key, response.clone()))
    return response
  })
  event.respondWith(caches.match(key).then((hit) => hit || fresh))
  event.waitUntil(fresh.then(() => undefined, () => undefined))
})
