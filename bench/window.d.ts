// What the measurements put on the page's window (inside page.evaluate and init
// scripts), and the test build's hook for opening a page directly. Each
// measurement keeps its own shape in its scratch members, named "__…" or "bench…".
export {}

declare global {
  interface Window {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    [scratch: `__${string}` | `bench${string}`]: any
    __velquinOpen: (target: string) => boolean
    // The recognition bench's page (bench/recognition/main.ts).
    benchRead: (picture: Blob, kind: string, readAll?: boolean) => Promise<{ lines: string[] | null; ms: number }>
    benchRelease: () => Promise<void>
    benchPicture: File
  }
}
