/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkOnly } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import type { PrecacheEntry } from 'workbox-precaching'
import { networkRules, type NetworkRule } from './networkRoutes'

// The app's service worker. The rules it keeps are written out in
// serviceWorker.config.ts, beside the build settings that feed it.

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }
declare global {
  interface ImportMeta {
    readonly env: { readonly VITE_HTTP_URL?: string; readonly VITE_UPLOAD_HOST?: string }
  }
}
/** An install event of a browser with static routes. */
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: NetworkRule[]) => Promise<void> }

/** How long a start waits for the network's page before the kept one is shown. */
const PAGE_WAIT_SECONDS = 3

// An app still run by the app's earlier hand-written worker is taken over at once.
importScripts('sw-takeover.js')

// The page itself (its address, with or without "index.html"). Routed before the
// precache, so that the kept copy never answers a start that the network answers
// in time: the first start after a release shows the release.
const appPage = new URL('./', self.location.href).pathname
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && url.pathname.replace(/index\.html$/, '') === appPage,
  new NetworkOnly({
    networkTimeoutSeconds: PAGE_WAIT_SECONDS,
    plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'index.html' })],
  }),
)

// The build's files. "/" is left to the page's route above (no directory index,
// no clean addresses), so the precache answers only the files it names.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false })
cleanupOutdatedCaches()

// The recognition engine's code and model (ocr/<versions>/, several MB), kept once
// a number photo was first read, so that reading works offline afterwards. Its
// folder is named after the engine's versions, so a kept file never goes stale;
// the files of an earlier version leave as the entries run out (a device uses four
// of the six files of a version).
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.includes('/ocr/'),
  new CacheFirst({
    cacheName: 'velquin-ocr',
    plugins: [new ExpirationPlugin({ maxEntries: 12 }), new CacheableResponsePlugin({ statuses: [200] })],
  }),
)

// Nothing else is routed: answers of the back end, uploads and uploaded pictures,
// and everything under /sandbox/ go to the network as if there were no worker.
// Where the browser has static routes they do not even pass the worker's fetch
// event (networkRoutes.ts). The bases are the ones the app is built with (see
// src/framework/utils/globalConfig.ts). A browser that refuses the rules keeps
// the fetch event's way; the install goes on either way.
self.addEventListener('install', (event: RoutingInstallEvent) => {
  const bases = [import.meta.env.VITE_HTTP_URL || '/api/', import.meta.env.VITE_UPLOAD_HOST || '/upload/', '/sandbox/']
  event.waitUntil(event.addRoutes?.(networkRules(self.location.href, bases)).catch(() => undefined) ?? Promise.resolve())
})
