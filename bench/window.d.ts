// What the measurements put on the page's window (inside page.evaluate and init
// scripts), and the test build's hook for opening a page directly. Each
// measurement keeps its own shape in its scratch members.
export {}

declare global {
  interface Window {
    /* eslint-disable @typescript-eslint/no-explicit-any */
    __longTasks: any[]
    __shown: any
    __picks: any[]
    /* eslint-enable @typescript-eslint/no-explicit-any */
    __velquinOpen: (target: string) => boolean
    // The recognition bench's page (bench/recognition/main.ts).
    benchRead: (picture: Blob, kind: string) => Promise<{ lines: string[] | null; ms: number }>
    benchRelease: () => Promise<void>
    benchPicture: File
  }
}
