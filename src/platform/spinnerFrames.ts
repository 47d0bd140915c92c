// The loading ring's arc, as still frames. The ring turns on the compositor (a
// transform), but an arc that grows and shrinks by its dash pattern is drawn on
// the page's thread: a frame of style and paint every 16 ms while the cover is
// up, just when the page's answers are being read. Drawn once as a strip of
// frames that a stepped transform moves past a window, it changes on the
// compositor alone, and looks as the arc does: from a dot it grows to a long arc
// in the first half of each 1.5 s round, and runs on around the ring in the second.
// The strip is one path (a frame's arcs are what its dash pattern leaves of the
// circle), so that showing the cover adds one element, not one per frame.

export interface ArcFrame {
  /** The arc's dash and the gap after it, in the ring's units (its radius is 20). */
  dash: number
  gap: number
  /** Where along the ring the dash starts. */
  offset: number
}

/** How many frames one round of the arc is drawn in (one every 25 ms). */
export const ARC_FRAMES = 60
/** One round of the arc. */
export const ARC_ROUND_S = 1.5

// The arc's own course: at each key moment its dash, gap and offset, eased in and
// out between them.
const KEYS: ReadonlyArray<{ at: number } & ArcFrame> = [
  { at: 0, dash: 1, gap: 200, offset: 0 },
  { at: 0.5, dash: 90, gap: 150, offset: -40 },
  { at: 1, dash: 90, gap: 150, offset: -120 },
]

/** The y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at `x`. */
function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3
  // x grows with t, so halving finds the t whose x is `x`.
  let low = 0
  let high = 1
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2
    if (at(x1, x2, mid) < x) low = mid
    else high = mid
  }
  return at(y1, y2, (low + high) / 2)
}

const easeInOut = (progress: number) => bezier(0.42, 0, 0.58, 1, progress)

/** The arc at `progress` (0 to 1) through its round. */
export function arcAt(progress: number): ArcFrame {
  const after = KEYS.findIndex((key) => key.at > progress)
  if (after < 0) return { dash: KEYS[KEYS.length - 1].dash, gap: KEYS[KEYS.length - 1].gap, offset: KEYS[KEYS.length - 1].offset }
  const from = KEYS[after - 1]
  const to = KEYS[after]
  const eased = easeInOut((progress - from.at) / (to.at - from.at))
  const between = (a: number, b: number) => a + (b - a) * eased
  return { dash: between(from.dash, to.dash), gap: between(from.gap, to.gap), offset: between(from.offset, to.offset) }
}

const rounded = (value: number) => Math.round(value * 100) / 100 || 0

/** The frames of one round, the first at its start. */
export const arcFrames: readonly ArcFrame[] = Array.from({ length: ARC_FRAMES }, (_, frame) => {
  const arc = arcAt(frame / ARC_FRAMES)
  return { dash: rounded(arc.dash), gap: rounded(arc.gap), offset: rounded(arc.offset) }
})

/** The ring: its centre in the first frame (each next frame lies one frame's height below), and its radius. */
export const RING = { cx: 50, cy: 50, r: 20, frameHeight: 50 }

/**
 * The stretches of the circle that the frame's dash pattern draws, as distances
 * along it: the circle is drawn from its rightmost point, clockwise on the screen,
 * and the point at distance d along it lies at d + offset in its dash pattern.
 */
export function arcStretches(arc: ArcFrame, circumference = 2 * Math.PI * RING.r): Array<[number, number]> {
  const period = arc.dash + arc.gap
  const stretches: Array<[number, number]> = []
  // The pattern's positions along the circle run from offset to offset + circumference.
  const start = arc.offset
  for (let dashAt = Math.floor(start / period) * period; dashAt < start + circumference; dashAt += period) {
    const from = Math.max(dashAt, start)
    const to = Math.min(dashAt + arc.dash, start + circumference)
    if (to > from) stretches.push([from - start, to - start])
  }
  return stretches
}

const fixed = (value: number) => String(Math.round(value * 1000) / 1000)

/** The path of every frame's arcs, each frame one frame's height below the one before. */
export function stripPath(frames: readonly ArcFrame[] = arcFrames): string {
  const { cx, r, frameHeight } = RING
  const point = (cy: number, along: number) => `${fixed(cx + r * Math.cos(along / r))} ${fixed(cy + r * Math.sin(along / r))}`
  return frames
    .flatMap((arc, frame) => {
      const cy = RING.cy + frame * frameHeight
      return arcStretches(arc).map(([from, to]) => {
        const large = (to - from) / r > Math.PI ? 1 : 0
        return `M${point(cy, from)}A${r} ${r} 0 ${large} 1 ${point(cy, to)}`
      })
    })
    .join('')
}

let strip: string | undefined

/** The strip's path, drawn once: the ring is built again each time the cover shows. */
export const ringPath = (): string => (strip ??= stripPath())
