import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { recognitionEngine } from './build/recognitionEngine.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { serviceWorker } from './serviceWorker.config.ts'
import { prefetchList } from './build/prefetchList.ts'
import { prefetchedSources } from './src/prefetched.ts'

// The dev server forwards the API and the upload host to the sandbox, so that
// `npm run dev` behaves like the built app served by the sandbox itself.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8081'}`

// Every Vant style pulls in the icon styles with an icon font of about 26 KB;
// the app uses pictures of its own instead, so those styles are replaced.
function withoutIconFont(): Plugin {
  const lite = fileURLToPath(new URL('./src/styles/vant-icon-lite.css', import.meta.url))
  return {
    name: 'vant-without-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('icon/index.css') && (importer?.includes('/vant/es/') || source.startsWith('vant/'))) return lite
      return null
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [withoutIconFont(), vue(), recognitionEngine(), prefetchList(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), prefetchedSources), VitePWA(serviceWorker)],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 8080),
    // The Host header is passed on unchanged: the sandbox takes the page's own origin
    // from it, and refuses writes whose Origin is another one.
    proxy: {
      '/api/': { target: sandbox, changeOrigin: false },
      '/upload/': { target: sandbox, changeOrigin: false },
    },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'serviceWorker/**/*.test.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
    // ...and no test needs them: every component's style entry is an empty module.
    alias: [{ find: /^vant\/es\/[a-z-]+\/style$/, replacement: fileURLToPath(new URL('./src/test/emptyStyle.ts', import.meta.url)) }],
    // Our own style sheets keep their text, for the test that holds colours to the tokens.
    css: { include: [/src\/styles\/.*\.css/] },
  },
})
