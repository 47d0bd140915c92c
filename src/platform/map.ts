// Opening the phone's map at a point. A web page cannot open a map view of its
// own, so it opens a map address: by default Amap's web link, which hands over
// to the Amap app where one is installed and shows a web map elsewhere. The
// build setting VITE_MAP_PROVIDER picks another provider.
//
// Coordinates are GCJ-02, as the back end stores them; every provider below is
// told so. The address is built only from checked parts: numbers within range
// and percent-encoded texts, so that no answer of the back end can add a
// parameter or change the host.

export type MapProvider = 'amap' | 'baidu' | 'geo'

export interface MapPoint {
  latitude: unknown
  longitude: unknown
  /** Place name shown on the marker. */
  name?: unknown
  /** Address text shown beside it. */
  address?: unknown
  zoom?: number
}

const APP_NAME = 'Velquin业务员版'

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const enc = encodeURIComponent

/** The provider named by the build setting; an unknown name falls back to Amap. */
export function configuredProvider(setting: unknown = import.meta.env.VITE_MAP_PROVIDER): MapProvider {
  return setting === 'baidu' || setting === 'geo' ? setting : 'amap'
}

/** The map address of a point, or null when its coordinates are not usable numbers. */
export function mapAddress(point: MapPoint, provider: MapProvider = configuredProvider()): string | null {
  const lat = coordinate(point.latitude, 90)
  const lng = coordinate(point.longitude, 180)
  if (lat === null || lng === null) return null
  const zoom = Number.isInteger(point.zoom) && point.zoom! >= 3 && point.zoom! <= 20 ? point.zoom! : 14
  const name = text(point.name)
  const address = text(point.address)

  switch (provider) {
    case 'baidu':
      return (
        `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${enc(name)}&content=${enc(address)}` +
        `&zoom=${zoom}&coord_type=gcj02&output=html&src=${enc(APP_NAME)}`
      )
    case 'geo': {
      // Android's map chooser: the label rides in the query after the point.
      const label = [name, address].filter(Boolean).join(' ')
      return `geo:${lat},${lng}?z=${zoom}&q=${lat},${lng}${label ? enc(`(${label})`) : ''}`
    }
    default:
      // Amap's marker link carries no zoom level; it frames the marker itself.
      return (
        `https://uri.amap.com/marker?position=${lng},${lat}&name=${enc(name || address)}` +
        `&src=${enc(APP_NAME)}&coordinate=gaode&callnative=1`
      )
  }
}

/**
 * Opens the map at the point. Web links open beside the app, so that the app
 * keeps its pages; where that is blocked (no user gesture after the position
 * request), the link opens in place. Returns false when there was nothing to open.
 */
export function openMap(point: MapPoint, provider: MapProvider = configuredProvider()): boolean {
  const address = mapAddress(point, provider)
  if (!address) return false
  if (address.startsWith('https:')) {
    const opened = window.open(address, '_blank')
    if (opened) {
      opened.opener = null
      return true
    }
  }
  window.location.assign(address)
  return true
}
