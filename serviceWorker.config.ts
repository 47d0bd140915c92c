import type { VitePWAOptions } from 'vite-plugin-pwa'

// The service worker (serviceWorker/sw.ts), built by Vite with the build's own
// file list injected.
//
// - Install keeps every file of the build (the page and its hashed scripts, styles
//   and pictures) in one precache; a later release's worker keeps its own files and
//   drops the files of the releases before it when it takes over.
// - A start asks the network for the page and waits 3 s for it: answered in time,
//   the network's page shows, so the first start after a release shows that
//   release; otherwise (offline, or a link that connects but holds the page back)
//   the kept page shows. The kept page names exactly the kept scripts and styles,
//   so it can never start blank. Workbox's generated worker refuses a time limit
//   on a network-only route, hence a worker of our own.
// - A new worker waits until the app is closed, never taking over a running page:
//   that page's lazily loaded files stay in the cache it started from.
// - The recognition engine (ocr/) is kept on first use, in a cache of its own.
// - Nothing else is touched: answers of the back end, uploads and uploaded
//   pictures, and everything under /sandbox/ go to the network as if there were no
//   worker, and are never kept. A browser with static routes sends them there
//   without the worker's fetch event (serviceWorker/networkRoutes.ts).

export const serviceWorker: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'serviceWorker',
  filename: 'sw.ts',
  // The worker is registered by src/main.ts; the page carries no inline script.
  injectRegister: false,
  registerType: 'prompt',
  // The app's own public/manifest.webmanifest is used as it is.
  manifest: false,
  injectManifest: {
    globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
    // The recognition engine (ocr/, several MB) loads on first use, never at install.
    globIgnores: ['.vite/**', 'sw-takeover.js', 'ocr/**'],
    // A classic script: the worker loads sw-takeover.js with importScripts.
    rollupFormat: 'iife',
    sourcemap: false,
  },
}
