// What a picked picture becomes before it is sent: read from its first bytes
// (no decoding), so that a picture already small enough, or one that would lose
// something by re-encoding, goes up as it is.

export const PICTURE_LIMITS = {
  /** The long edge a larger picture is scaled down to. */
  longEdge: 2048,
  /** Never smaller than this where the original is larger: a licence number must stay legible. */
  minLongEdge: 1280,
  /** A picture within the long edge and at most this size goes up unchanged. */
  keepBytes: 500 * 1024,
  /** What a re-encoded picture should weigh at most. */
  targetBytes: 800 * 1024,
  /** JPEG qualities tried in turn while the result is still over the target. */
  qualities: [0.8, 0.7, 0.6],
  /** Each further try at the lowest quality shrinks the long edge by this factor. */
  edgeStep: 0.8,
} as const

export interface PictureHeader {
  kind: 'jpeg' | 'png' | 'gif' | 'webp' | 'other'
  /** Upright size (EXIF orientation applied); 0 when the header does not tell. */
  width: number
  height: number
  /** EXIF orientation 1–8 (1 when there is none). */
  orientation: number
  /** More than one frame: re-encoding would keep only the first. */
  animated: boolean
}

export interface Size {
  width: number
  height: number
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1]
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8)
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n))

/** The orientation entry of an EXIF block (the bytes after "Exif\0\0"), or 1. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return 1
  const little = b[start] === 0x49 && b[start + 1] === 0x49
  if (!little && !(b[start] === 0x4d && b[start + 1] === 0x4d)) return 1
  const u16 = (i: number) => (little ? le16(b, i) : be16(b, i))
  const u32 = (i: number) => (little ? (le16(b, i) | (le16(b, i + 2) << 16)) >>> 0 : be32(b, i))
  const ifd = start + u32(start + 4)
  if (ifd + 2 > end) return 1
  const count = u16(ifd)
  for (let n = 0; n < count; n += 1) {
    const entry = ifd + 2 + n * 12
    if (entry + 12 > end) return 1
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

function jpegHeader(b: Uint8Array): PictureHeader {
  const header: PictureHeader = { kind: 'jpeg', width: 0, height: 0, orientation: 1, animated: false }
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return header
    const marker = b[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    const length = be16(b, i + 2)
    if (marker === 0xda || marker === 0xd9) break
    if (marker === 0xe1 && ascii(b, i + 4, 6) === 'Exif\0\0') {
      header.orientation = exifOrientation(b, i + 10, Math.min(b.length, i + 2 + length))
    }
    // Start of frame: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && i + 9 <= b.length) {
      header.height = be16(b, i + 5)
      header.width = be16(b, i + 7)
    }
    i += 2 + length
  }
  if (header.orientation >= 5) [header.width, header.height] = [header.height, header.width]
  return header
}

function pngHeader(b: Uint8Array): PictureHeader {
  const header: PictureHeader = { kind: 'png', width: be32(b, 16), height: be32(b, 20), orientation: 1, animated: false }
  // An animation control chunk before the image data makes an animated PNG.
  for (let i = 8; i + 8 <= b.length; ) {
    const type = ascii(b, i + 4, 4)
    if (type === 'acTL') header.animated = true
    if (type === 'IDAT' || type === 'IEND') break
    i += 12 + be32(b, i)
  }
  return header
}

/** Walks a GIF's blocks; more than one image is an animation. Unread bytes count as one. */
function gifHeader(b: Uint8Array): PictureHeader {
  const header: PictureHeader = { kind: 'gif', width: le16(b, 6), height: le16(b, 8), orientation: 1, animated: true }
  let i = 13
  if (b[10] & 0x80) i += 3 * 2 ** ((b[10] & 0x07) + 1)
  const skipSubBlocks = (at: number) => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1
    return at + 1
  }
  let images = 0
  while (i < b.length) {
    const block = b[i]
    if (block === 0x3b) {
      header.animated = images > 1
      return header
    }
    if (block === 0x21) {
      i = skipSubBlocks(i + 2)
    } else if (block === 0x2c) {
      images += 1
      if (images > 1) return header
      let at = i + 10
      if (b[i + 9] & 0x80) at += 3 * 2 ** ((b[i + 9] & 0x07) + 1)
      i = skipSubBlocks(at + 1)
    } else {
      break
    }
  }
  return header
}

function webpHeader(b: Uint8Array): PictureHeader {
  const header: PictureHeader = { kind: 'webp', width: 0, height: 0, orientation: 1, animated: false }
  const chunk = ascii(b, 12, 4)
  if (chunk === 'VP8 ' && b.length >= 30) {
    header.width = le16(b, 26) & 0x3fff
    header.height = le16(b, 28) & 0x3fff
  } else if (chunk === 'VP8L' && b.length >= 25) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0
    header.width = (bits & 0x3fff) + 1
    header.height = ((bits >> 14) & 0x3fff) + 1
  } else if (chunk === 'VP8X' && b.length >= 30) {
    header.animated = (b[20] & 0x02) !== 0
    header.width = le24(b, 24) + 1
    header.height = le24(b, 27) + 1
  }
  return header
}

/** What the first bytes of a picture tell; `other` for anything not recognised. */
export function readHeader(b: Uint8Array): PictureHeader {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegHeader(b)
  if (b.length >= 24 && be32(b, 0) === 0x89504e47 && be32(b, 4) === 0x0d0a1a0a) return pngHeader(b)
  if (b.length >= 13 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return gifHeader(b)
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webpHeader(b)
  return { kind: 'other', width: 0, height: 0, orientation: 1, animated: false }
}

/**
 * Whether a picture goes up as it is, before anything is decoded: animations,
 * and pictures within the long edge and the size. A picture whose size the
 * header does not tell is decided after decoding (see `targetSize`).
 */
export function keepsOriginal(header: PictureHeader, bytes: number): boolean {
  if (header.animated) return true
  if (header.width === 0 || header.height === 0) return false
  return Math.max(header.width, header.height) <= PICTURE_LIMITS.longEdge && bytes <= PICTURE_LIMITS.keepBytes
}

/** The upright size a picture is encoded at first: its long edge at most 2048 px, its shape kept. */
export function targetSize(width: number, height: number): Size {
  const long = Math.max(width, height)
  if (long <= PICTURE_LIMITS.longEdge) return { width, height }
  const scale = PICTURE_LIMITS.longEdge / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The next smaller size to try when the lowest quality is still over the
 * target, or null when the long edge has reached 1280 px (or the picture
 * never was larger than that).
 */
export function smallerSize(current: Size): Size | null {
  const long = Math.max(current.width, current.height)
  if (long <= PICTURE_LIMITS.minLongEdge) return null
  const nextLong = Math.max(PICTURE_LIMITS.minLongEdge, Math.round(long * PICTURE_LIMITS.edgeStep))
  const scale = nextLong / long
  return { width: Math.max(1, Math.round(current.width * scale)), height: Math.max(1, Math.round(current.height * scale)) }
}

/** The name a re-encoded picture is sent under: the original's, ending in ".jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'picture'}.jpg`
}
