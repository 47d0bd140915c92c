/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_URL?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_HTTP_TIMEOUT?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_MAP_PROVIDER?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
