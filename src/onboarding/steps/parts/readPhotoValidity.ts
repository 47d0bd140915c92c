import { readPrintedText, type LoadProgress, type PrintKind } from '../../../platform/recognition'
import { isSettled } from '../../../lib/agreedReading'
import { judgePhotoValidity, photoValidity, type Period, type PhotoDateKind } from '../../record/photoDates'

// The identity card's back is read for digits, points and dashes; the licence with
// the credit code's characters, among which its dates' digits are and which must be
// read from the same photo.
const ENGINE_KIND: Record<PhotoDateKind, PrintKind> = { idCardBack: 'period', licence: 'creditCode' }

/**
 * The validity period that the readings of `picture` agree on, or null: when they
 * agree on none, find two, or the engine cannot read. The engine reads another
 * preparation of the photo only while the readings so far settle nothing.
 * `idNumber` is the holder's identity number, whose birth day an identity card's
 * span must fit.
 */
export async function readPhotoValidity(
  picture: Blob,
  kind: PhotoDateKind,
  idNumber: () => string,
  today: () => Date,
  onFirstLoad?: LoadProgress,
): Promise<Period | null> {
  const readings = await readPrintedText(
    picture,
    ENGINE_KIND[kind],
    (read) => isSettled(judgePhotoValidity(kind, read, today(), idNumber())),
    onFirstLoad,
  )
  return readings ? photoValidity(kind, readings, today(), idNumber()) : null
}
