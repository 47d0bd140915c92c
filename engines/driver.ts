// What the roads ask of a browser. Each engine answers it in its own protocol
// (webkit.ts: classic WebDriver; firefox.ts: WebDriver BiDi); everything that can
// be said once, finding things as a person would and waiting for them, lives
// in screen.ts above this.

/** An element of the page, as the engine's protocol names it. */
export type Handle = { readonly __handle: unique symbol }

export type EngineName = 'webkit' | 'firefox'

export interface Driver {
  readonly engine: EngineName
  goto(url: string): Promise<void>
  /**
   * Runs `source`, the text of a function, in the page with `args` (JSON values or
   * handles) and gives its JSON result.
   */
  run<T>(source: string, args?: unknown[]): Promise<T>
  /** Like run, for a function that answers an element or null. */
  locate(source: string, args?: unknown[]): Promise<Handle | null>
  /** A real click in the middle of the element, scrolled into view first. */
  click(element: Handle): Promise<void>
  /** Types into the focused element as a keyboard does; `\n` stands for Enter. */
  type(element: Handle, text: string): Promise<void>
  /** Gives the file input `input` the file `file`, as a picker does (with its input and change events). */
  setFile(input: Handle, file: string): Promise<void>
  /** Loads the page again, as when the browser throws the tab away and the user comes back to it. */
  reload(): Promise<void>
  /** The browser's back (the phone's back key). */
  back(): Promise<void>
  /** Where the phone is, for the page's position requests. */
  setPosition(latitude: number, longitude: number): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}
