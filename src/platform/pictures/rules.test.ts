/*
 * Checks the header reader and the sizing rules on pictures built byte by byte, so no image files
 * or decoder are needed. The builders write only as much of each format as the reader walks
 * through: correct lengths, offsets and markers, with filler for the pixel data. Each table row
 * then pairs such bytes, or plain numbers, with the expected result. A builder and its reader must
 * agree on offsets, so a change to one usually needs a look at the other.
 */
import { describe, expect, it } from 'vitest'
import { jpegName, keepsOriginal, readHeader, smallerSize, targetSize, type PictureHeader } from './rules'

/**
 * Strings turn into one byte per character, so only single-byte characters such as format tags
 * belong here.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
/**
 * For values up to 65535, as the high byte is not masked: 4000 becomes 0x0f, 0xa0.
 */
const u16be = (n: number) => [n >> 8, n & 0xff]
const u16le = (n: number) => [n & 0xff, n >> 8]
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]

/** A JPEG's segments up to the scan: optional EXIF with an orientation, then the frame header. */
function jpeg(width: number, height: number, { orientation = 0, little = false, sof = 0xc0 } = {}): Uint8Array {
  const segments: number[][] = [[0xff, 0xd8]]
  // A segment's length counts its own two bytes but not the marker: 16 here is 2 plus 14 bytes of
  // data. The reader moves on by 2 + length, so a wrong length would derail it.
  segments.push([0xff, 0xe0, ...u16be(16), ...bytes('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0])
  if (orientation) {
    // The byte order applies to the numbers inside the EXIF block only; the JPEG segment lengths
    // around it stay big-endian.
    const u16 = little ? u16le : u16be
    const u32 = (n: number) => (little ? [...u16le(n & 0xffff), ...u16le(n >>> 16)] : u32be(n))
    // The 8 is the offset of the entry list from the start of this block, followed by a count of
    // 2. Entries are 12 bytes each, so the reader has to step over the first to find the
    // orientation. Its 16-bit value fills the front half of a 4-byte field, hence the two zeros
    // after it.
    const tiff = [...bytes(little ? 'II' : 'MM'), ...u16(42), ...u32(8), ...u16(2),
      ...u16(0x010f), ...u16(2), ...u32(4), ...bytes('Phn\0'), // Make, before the orientation
      ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)]
    const body = [...bytes('Exif\0\0'), ...tiff]
    segments.push([0xff, 0xe1, ...u16be(body.length + 2), ...body])
  }
  segments.push([0xff, 0xdb, ...u16be(67), ...new Array(65).fill(1)])
  // Height comes before width in a frame header, at offsets 5 and 7 from the marker.
  segments.push([0xff, sof, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  segments.push([0xff, 0xda, ...u16be(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0])
  return new Uint8Array(segments.flat())
}

function png(width: number, height: number, animated = false): Uint8Array {
  // The length covers the data alone. The four zeros take the place of the checksum, which the
  // reader skips unchecked when it steps 12 + length.
  const chunk = (type: string, data: number[]) => [...u32be(data.length), ...bytes(type), ...data, 0, 0, 0, 0]
  // IHDR's data starts at byte 16, where the reader takes the width, then the height at 20. The
  // acTL chunk has to precede IDAT because the reader stops there.
  return bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], chunk('IHDR', [...u32be(width), ...u32be(height), 8, 6, 0, 0, 0]),
    animated ? chunk('acTL', [...u32be(2), ...u32be(0)]) : [], chunk('IDAT', [1, 2, 3]), chunk('IEND', []))
}

function gif(frames: number, { truncated = false } = {}): Uint8Array {
  // An extension block, then an image block without a colour table of its own; each ends in a
  // zero-length sub-block.
  const frame = [0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, ...u16le(640), ...u16le(480), 0, 2, 2, 0x4c, 0x01, 0]
  // The flag 0x80 announces a colour table of 3 × 2^(0 + 1) = 6 bytes, the two colours that
  // follow.
  const body = bytes('GIF89a', [...u16le(640), ...u16le(480), 0x80, 0, 0], [0, 0, 0, 255, 255, 255],
    [0x21, 0xff, 11, ...bytes('NETSCAPE2.0'), 3, 1, 0, 0, 0], ...Array.from({ length: frames }, () => frame), [0x3b])
  // Cutting one frame's length also removes the trailer, so the walk runs out of bytes before it
  // can clear `animated`.
  return truncated ? body.subarray(0, body.length - frame.length) : body
}

function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number, animated = false): Uint8Array {
  // These 20 bytes put the chunk's own data at offset 20. The reader uses neither of the two size
  // fields.
  const head = bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [10, 0, 0, 0])
  if (chunk === 'VP8 ') return bytes([...head], [0, 0, 0, 0x9d, 0x01, 0x2a], u16le(width), u16le(height))
  if (chunk === 'VP8L') {
    // Both sides are stored minus one in 14 bits each: 1024 × 768 is packed as 1023 and 767.
    const bits = (width - 1) | ((height - 1) << 14)
    return bytes([...head], [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff])
  }
  const w = width - 1
  const h = height - 1
  return bytes([...head], [animated ? 0x02 : 0, 0, 0, 0, w & 0xff, (w >> 8) & 0xff, w >> 16, h & 0xff, (h >> 8) & 0xff, h >> 16])
}

describe('reading a picture header', () => {
  // Rows name only the fields they are about, as the match is partial. In the cut JPEG, the
  // segment starting at byte 20 claims 67 bytes, so the reader jumps past the 30 it has and the
  // size stays 0.
  it.each<[string, Uint8Array, Partial<PictureHeader>]>([
    ['a camera JPEG without EXIF', jpeg(4000, 3000), { kind: 'jpeg', width: 4000, height: 3000, orientation: 1 }],
    ['a JPEG stored sideways (6): upright it is portrait', jpeg(4000, 3000, { orientation: 6 }), { width: 3000, height: 4000, orientation: 6 }],
    ['a JPEG stored sideways (8), little-endian EXIF', jpeg(4000, 3000, { orientation: 8, little: true }), { width: 3000, height: 4000, orientation: 8 }],
    ['a JPEG upside down (3) keeps its shape', jpeg(4000, 3000, { orientation: 3 }), { width: 4000, height: 3000, orientation: 3 }],
    ['a progressive JPEG', jpeg(1600, 1200, { sof: 0xc2 }), { width: 1600, height: 1200 }],
    ['an EXIF orientation out of range counts as none', jpeg(800, 600, { orientation: 9 }), { width: 800, height: 600, orientation: 1 }],
    ['a JPEG cut before its frame header tells no size', jpeg(4000, 3000).subarray(0, 30), { kind: 'jpeg', width: 0, height: 0 }],
    ['a PNG', png(1920, 1080), { kind: 'png', width: 1920, height: 1080, animated: false }],
    ['an animated PNG', png(400, 400, true), { kind: 'png', animated: true }],
    ['a GIF of one frame', gif(1), { kind: 'gif', width: 640, height: 480, animated: false }],
    ['a GIF of three frames', gif(3), { kind: 'gif', animated: true }],
    ['a GIF whose end was not read counts as animated', gif(1, { truncated: true }), { kind: 'gif', animated: true }],
    ['a lossy WebP', webp('VP8 ', 3000, 2000), { kind: 'webp', width: 3000, height: 2000 }],
    ['a lossless WebP', webp('VP8L', 1024, 768), { kind: 'webp', width: 1024, height: 768 }],
    ['an animated WebP', webp('VP8X', 500, 300, true), { kind: 'webp', width: 500, height: 300, animated: true }],
    ['a HEIC or anything else', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), { kind: 'other', width: 0, height: 0 }],
    ['an empty file', new Uint8Array(0), { kind: 'other', width: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(readHeader(data)).toMatchObject(expected)
  })
})

describe('sizing rules', () => {
  // The kind is arbitrary: keepsOriginal looks at the dimensions, the animation flag and the
  // bytes.
  const header = (width: number, height: number, animated = false): PictureHeader => ({ kind: 'jpeg', width, height, orientation: 1, animated })
  const KB = 1024

  it.each([
    // width, height, bytes, goes up unchanged
    [2048, 1536, 500 * KB, true],
    [1536, 2048, 120 * KB, true],
    [640, 480, 30 * KB, true],
    [2048, 1536, 500 * KB + 1, false],
    [1920, 1080, 2000 * KB, false],
    [2049, 1000, 100 * KB, false],
    [4000, 3000, 5600 * KB, false],
    // The header did not tell the size: only decoding can decide.
    [0, 0, 10 * KB, false],
  ])('%i × %i px of %i bytes: kept %s', (width, height, size, kept) => {
    expect(keepsOriginal(header(width, height), size)).toBe(kept)
  })

  it('keeps an animation however large it is', () => {
    expect(keepsOriginal(header(4000, 3000, true), 9000 * KB)).toBe(true)
  })

  // For 9000 × 1000 the short edge is 1000 × 2048 / 9000 = 227.6, rounded to 228. For 20000 × 5 it
  // is 0.512, rounded to 1.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [4032, 3024, 2048, 1536],
    [9000, 1000, 2048, 228],
    [20000, 5, 2048, 1],
    [2048, 1536, 2048, 1536],
    [1920, 1080, 1920, 1080],
    [100, 80, 100, 80],
  ])('first encoded size of %i × %i is %i × %i', (width, height, outWidth, outHeight) => {
    expect(targetSize(width, height)).toEqual({ width: outWidth, height: outHeight })
  })

  // 1310 × 0.8 would be 1048, so the floor of 1280 takes over and the height becomes 983 × 1280 /
  // 1310, about 960.
  it.each([
    [{ width: 2048, height: 1536 }, { width: 1638, height: 1229 }],
    [{ width: 1638, height: 1229 }, { width: 1310, height: 983 }],
    [{ width: 1310, height: 983 }, { width: 1280, height: 960 }],
    [{ width: 1536, height: 2048 }, { width: 1229, height: 1638 }],
    [{ width: 1280, height: 960 }, null],
    [{ width: 1000, height: 800 }, null],
  ])('after the lowest quality, %o shrinks to %o (never below 1280 px)', (size, smaller) => {
    expect(smallerSize(size)).toEqual(smaller)
  })

  // Only the last extension is replaced. A name with nothing before it falls back to "picture".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['scan.png', 'scan.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['门头照', '门头照.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['', 'picture.jpg'],
    ['.png', 'picture.jpg'],
  ])('a re-encoded %s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent)
  })
})
