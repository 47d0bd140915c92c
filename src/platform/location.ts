import gcoord from 'gcoord'

// The phone's position, in the GCJ-02 coordinates that Chinese maps and the
// back end use. Browsers report WGS-84, so the position is converted.

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

/** A failure report in the shape that the app shows as JSON text. */
export interface PositionFailure {
  errMsg: string
  code?: number
}

export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

const failureText: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** Asks the browser for the position; rejects with a PositionFailure. */
export function getPosition(options: { timeout?: number } = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies PositionFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => {
        const { latitude, longitude } = toGcj02(position.coords.latitude, position.coords.longitude)
        resolve({ latitude, longitude, accuracy: position.coords.accuracy })
      },
      (error) => reject({ errMsg: failureText[error.code] ?? `getLocation:fail ${error.message}`, code: error.code } satisfies PositionFailure),
      { enableHighAccuracy: true, timeout: options.timeout ?? 15000, maximumAge: 30000 },
    )
  })
}
