// Build-time settings. A deployment points the app at its back end with
// VITE_HTTP_URL and VITE_UPLOAD_HOST when it builds (see the README).

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

/** Tests of the time-out set a shorter one on the window before the app starts. */
function timeoutSetting(): number {
  const override = typeof window !== 'undefined' ? (window as { __VELQUIN_TIMEOUT_MS__?: unknown }).__VELQUIN_TIMEOUT_MS__ : undefined
  if (typeof override === 'number' && override > 0) return override
  const built = Number(import.meta.env.VITE_HTTP_TIMEOUT)
  return Number.isFinite(built) && built > 0 ? built : 60000
}

export const globalConfig = {
  /** The API base; every catalogue path is appended to it unchanged. */
  HTTP_URL: withSlash(import.meta.env.VITE_HTTP_URL || '/api/'),
  /** The file-upload host; `sendFile` is this followed by "normal/sendFile". */
  UPLOAD_HOST: withSlash(import.meta.env.VITE_UPLOAD_HOST || '/upload/'),
  /** Time-out of a request, an upload and a download. */
  get TIMEOUT(): number {
    return timeoutSetting()
  },
}

export default globalConfig
