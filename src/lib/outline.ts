// A shape on a picture or photo given by its corners, such as a card located in a
// photo, and whether a point lies on it.

/** A point, in pixels or as shares of a picture's width and height. */
export interface Point {
  x: number
  y: number
}

/** Twice the signed area of the polygon; positive going clockwise on a picture (y down). */
export function signedArea(points: readonly Point[]): number {
  let sum = 0
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length]
    sum += p.x * q.y - q.x * p.y
  })
  return sum
}

/** Whether `point` lies within the convex outline (corners going round either way), grown about its centre by `margin` of its size. */
export function holds(outline: readonly Point[], point: Point, margin = 0): boolean {
  const cx = outline.reduce((s, p) => s + p.x, 0) / outline.length
  const cy = outline.reduce((s, p) => s + p.y, 0) / outline.length
  const grown = outline.map((p) => ({ x: cx + (p.x - cx) * (1 + margin), y: cy + (p.y - cy) * (1 + margin) }))
  const turn = Math.sign(signedArea(grown))
  return grown.every((p, i) => {
    const q = grown[(i + 1) % grown.length]
    return Math.sign((q.x - p.x) * (point.y - p.y) - (q.y - p.y) * (point.x - p.x)) !== -turn
  })
}
