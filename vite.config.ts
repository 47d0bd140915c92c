import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The dev server forwards the API and the upload host to the sandbox, so that
// `npm run dev` behaves like the built app served by the sandbox itself.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8081'}`

export default defineConfig({
  base: './',
  plugins: [vue()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 8080),
    proxy: {
      '/api/': sandbox,
      '/upload/': sandbox,
    },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
