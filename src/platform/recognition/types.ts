import type { Reading } from '../../lib/agreedReading'
import type { Point } from '../../lib/outline'

export type { ReadLine, ReadWord, Reading } from '../../lib/agreedReading'

/** What to read: the card number's alphabet decides the engine's character whitelist. */
export type NumberKind = 'idCard' | 'creditCode' | 'bankCard'

/** What can be read: a number, or a period of dates printed "2020.03.12-2040.03.12". */
export type PrintKind = NumberKind | 'period'

/** A part of the upright photo: its centre and size as fractions of the photo's width and height. */
export interface Area {
  x: number
  y: number
  width: number
  height: number
}

/** How one picture is made from the photo for the engine to read. */
export interface Preparation {
  /** The part of the photo to read, the whole photo when absent. */
  area?: Area
  /** Radians by which the area is turned back, so that its print runs level. */
  angle?: number
  /** The longer side of the picture in pixels. */
  size: number
  /** The picture with its background taken out, instead of plain grey. */
  flatten: boolean
  /** Embossed print made solid: its strokes found by their lit rims and shadows, about this many pixels wide (see `raisedPrint.ts`). */
  raised?: number
  /**
   * A located card's corners (shares of the photo, going round from its upper left):
   * the card drawn straightened, as seen square on, `size` wide (instead of `area` and `angle`).
   */
  corners?: readonly Point[]
}

/**
 * To the picture worker: the photo once, then each preparation of it, the slants of its
 * print (measured on a picture of `slantsAt` pixels), or the cards of `aspect` located in it (on a picture of `cardsAt`).
 */
export type PrepareRequest = { photo: Blob } | { id: number; preparation: Preparation } | { id: number; slantsAt: number } | { id: number; cardsAt: number; aspect: number }

export interface PrepareAnswer {
  id: number
  /** A binary PGM, or null when the photo could not be decoded. */
  picture: Uint8Array | null
  width: number
  height: number
  /** The upright photo's size. */
  photoWidth: number
  photoHeight: number
  /** Radians, for a request of slants: the photo is worth reading turned back by each. */
  slants?: number[]
  /** For a request of cards: each card's corners going round, as shares of the photo's width and height. */
  cards?: Point[][]
  error?: string
}

/** How far the first load of the engine has got, 0 to 1. */
export type LoadProgress = (fraction: number) => void

/** Whether the readings so far settle what is looked for; the engine reads the photo another way while not. */
export type Settled = (readings: readonly Reading[]) => boolean
