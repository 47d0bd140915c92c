// The merchant's code picture, a JPEG that looks like a QR code. It is a fixed pattern
// of three finder squares and pseudo-random modules, not a readable code: the app shows
// it but never scans it. Every 8x8 block is one flat module, so the encoder only needs
// DC coefficients (all AC coefficients are zero and every block ends at once).
import { createRng } from './rng'

const MODULES = 25 // 21 modules and a quiet zone of 2 on each side

function pattern(seed: number): boolean[][] {
  const rng = createRng(seed)
  const grid = Array.from({ length: MODULES }, () => Array.from({ length: MODULES }, () => false))
  for (let y = 2; y < 23; y++) for (let x = 2; x < 23; x++) grid[y][x] = rng.chance(0.45)
  for (const [ox, oy] of [[2, 2], [16, 2], [2, 16]]) {
    for (let y = -1; y < 8; y++) {
      for (let x = -1; x < 8; x++) {
        const gx = ox + x
        const gy = oy + y
        if (gx < 0 || gy < 0 || gx >= MODULES || gy >= MODULES) continue
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3))
        grid[gy][gx] = ring !== 2 && ring !== 4
      }
    }
  }
  return grid
}

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private count = 0
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.count === 8) this.flushByte()
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0x00)
    this.acc = 0
    this.count = 0
  }
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1)
    return this.bytes
  }
}

// Standard luminance DC table (code lengths per category 0-11).
const dcCounts = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const dcCodes: [number, number][] = (() => {
  const codes: [number, number][] = []
  let code = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < dcCounts[len - 1]; i++) codes.push([code++, len])
    code <<= 1
  }
  return codes
})()

function category(v: number): number {
  let n = 0
  for (let a = Math.abs(v); a > 0; a >>= 1) n++
  return n
}

export function qrJpeg(seed: number): Buffer {
  const grid = pattern(seed)
  const side = MODULES * 8
  const bits = new BitWriter()
  let previous = 0
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      // A flat block of value v has the DC coefficient 8(v-128); with a quantiser of 8 that is v-128.
      const dc = grid[y][x] ? -128 : 127
      const diff = dc - previous
      previous = dc
      const cat = category(diff)
      const [code, len] = dcCodes[cat]
      bits.write(code, len)
      if (cat > 0) bits.write(diff >= 0 ? diff : diff + (1 << cat) - 1, cat)
      bits.write(0, 1) // end of block, the one code of the AC table
    }
  }
  const quant = Array.from({ length: 64 }, (_, i) => (i === 0 ? 8 : 1))
  const header = [
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xdb, 0x00, 0x43, 0x00, ...quant,
    0xff, 0xc0, 0x00, 0x0b, 0x08, side >> 8, side & 0xff, side >> 8, side & 0xff, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xc4, 0x00, 0x1f, 0x00, ...dcCounts, ...Array.from({ length: 12 }, (_, i) => i),
    0xff, 0xc4, 0x00, 0x14, 0x10, 1, ...Array.from({ length: 15 }, () => 0), 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  ]
  return Buffer.from([...header, ...bits.finish(), 0xff, 0xd9])
}
