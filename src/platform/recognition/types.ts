/** What to read: the card number's alphabet decides the engine's character whitelist. */
export type NumberKind = 'idCard' | 'creditCode' | 'bankCard'

/** A band of the picture, as fractions of its height. */
export interface Band {
  top: number
  height: number
}

export interface PrepareRequest {
  picture: Blob
  region: Band
  /** The width in pixels that the band is scaled down to (never up). */
  width: number
}

export interface PrepareAnswer {
  /** The grey picture, then the same with its background taken out. */
  pictures: Uint8Array[] | null
  error?: string
}

/** How far the first load of the engine has got, 0 to 1. */
export type LoadProgress = (fraction: number) => void

/** Whether the lines read hold what the caller looks for; another way of reading is tried when not. */
export type Accept = (lines: readonly string[]) => boolean
