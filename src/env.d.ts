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

declare module 'virtual:recognition-engine' {
  /** The engine's folder in the build, relative to the app's address, ending with "/". */
  export const folder: string
  /** Bytes of each engine file, for the first load's progress. */
  export const sizes: Record<string, number>
}
