// Where the cards lie in a photo: their outlines, as four corners each. A card is a
// flat rectangle of a known shape (an ISO card is 85.6 × 54 mm) with straight edges
// against the table, so its outline is four long straight edges, two pairs of them
// roughly parallel (perspective tilts them a little), meeting near right angles in a
// quadrilateral of the card's proportions. The edges are found in colour as well as
// in brightness: a blue card on a brown table may be as bright as the table along
// some of its edge, never the same colour.
//
// Steps: the gradient of each pixel, from whichever colour channel changes most,
// thinned to the ridges of its edges; straight lines gathered from those by a Hough
// transform in which each edge pixel votes only for lines along its own direction;
// then every pair of near-parallel lines crossed with every other such pair, and
// the quadrilaterals kept whose four sides are drawn by edges along their whole
// length and whose proportions are a card's. Overlapping outlines are one card, the
// outermost (a card's chip or photo is a rectangle inside it).

import { holds, signedArea, type Point } from '../../lib/outline'
import { apart, between, crossing, distance, drawn, drawnSomewhere, edgeMap, straightLines, DRAWN_SIDE, type Line } from './straightEdges'

export type { Point } from '../../lib/outline'

/**
 * A card's four corners, going round it: the first two along one of its long sides,
 * the first corner at the left end of the side that is up when the card lies level.
 */
export type Outline = readonly [Point, Point, Point, Point]

/** An ISO card (bank cards, identity cards): its long side over its short. */
export const CARD_ASPECT = 85.6 / 54

// A card's long side is at least this share of the picture's shorter side: smaller
// rectangles are a card's own print (its chip, a logo's box), and a card that small
// holds digits too small to read.
const SMALLEST_CARD = 0.2
// How far from a card's proportions an outline may be, as a factor either way (its
// sides foreshortened by a camera held at a slant).
const ASPECT_TOLERANCE = 1.1
// Opposite sides of a card seen in perspective differ in length by at most this factor.
const PERSPECTIVE = 1.45
// Pairs of lines are crossed only where their distances apart are within this factor of a card's proportions.
const ROUGHLY = 1.6
// Lines closer to parallel than this (degrees) may be opposite sides; a corner is within this of square.
const PARALLEL = 16
const SQUARE = 22
// The lines looked at: of the most voted for, those drawn along a small card's short side somewhere.
const MOST_LINES = 120

/** Whether two convex outlines overlap: a corner or the centre of one within the other, or crossing sides. */
function overlap(a: Outline, b: Outline): boolean {
  const centre = (o: Outline) => ({ x: (o[0].x + o[2].x) / 2, y: (o[0].y + o[2].y) / 2 })
  if (holds(a, centre(b)) || holds(b, centre(a)) || a.some((p) => holds(b, p)) || b.some((p) => holds(a, p))) return true
  return false
}

/** The corners in the order `Outline` names them: clockwise, from the upper left end of the long side nearest level. */
function ordered(corners: Point[]): Outline {
  const round = signedArea(corners) < 0 ? [...corners].reverse() : corners
  // The side of the four that is long and nearest level, pointing right, going clockwise: the card's top.
  let best = 0
  let bestScore = -Infinity
  for (let i = 0; i < 4; i += 1) {
    const p = round[i]
    const q = round[(i + 1) % 4]
    const r = round[(i + 2) % 4]
    const long = distance(p, q) >= distance(q, r)
    // Going clockwise (y down), the top side runs to the right.
    const score = (long ? 2 : 0) + (q.x - p.x) / distance(p, q)
    if (score > bestScore) {
      bestScore = score
      best = i
    }
  }
  return [0, 1, 2, 3].map((k) => round[(best + k) % 4]) as unknown as Outline
}

interface Candidate {
  outline: Outline
  area: number
}

/**
 * The outlines of the cards in an RGBA picture, of `aspect` (long side over short),
 * none overlapping another; a card turned, in perspective, or on a patterned table
 * is found, a card cut by the picture's edge is not.
 */
export function cardOutlines(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number, aspect = CARD_ASPECT): Outline[] {
  const edges = edgeMap(rgba, width, height)
  const smallest = SMALLEST_CARD * Math.min(width, height)
  const shortSide = smallest / aspect
  const lines = straightLines(edges, shortSide * 0.5)
    .filter((line) => drawnSomewhere(edges, line, Math.round(shortSide * 0.8)))
    .slice(0, MOST_LINES)
  const pairs: [Line, Line][] = []
  // How far apart each pair's lines are, at the picture's centre.
  const gaps: number[] = []
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      if (between(lines[i], lines[j]) > PARALLEL) continue
      // Opposite sides stand at least a small card's short side apart.
      const gap = apart(lines[i], lines[j], { x: width / 2, y: height / 2 })
      if (gap < (smallest / aspect) * 0.8) continue
      pairs.push([lines[i], lines[j]])
      gaps.push(gap)
    }
  }
  const candidates: Candidate[] = []
  const inside = (p: Point) => p.x >= -0.01 * width && p.y >= -0.01 * height && p.x <= 1.01 * width && p.y <= 1.01 * height
  // Each pair is crossed only with the pairs that run about square to it.
  const byDirection: number[][] = Array.from({ length: 180 }, () => [])
  pairs.forEach(([line], i) => byDirection[line.theta].push(i))
  const square = (a: Line, b: Line) => Math.abs(90 - between(a, b)) <= SQUARE
  for (let i = 0; i < pairs.length; i += 1) {
    const [a1, a2] = pairs[i]
    const across: number[] = []
    for (let d = 90 - SQUARE - PARALLEL; d <= 90 + SQUARE + PARALLEL; d += 1) for (const j of byDirection[(a1.theta + d) % 180]) if (j > i) across.push(j)
    for (const j of across) {
      // Roughly a card's proportions already, before any corner is worked out.
      const proportion = Math.max(gaps[i], gaps[j]) / Math.min(gaps[i], gaps[j])
      if (proportion > aspect * ROUGHLY || proportion < aspect / ROUGHLY) continue
      const [b1, b2] = pairs[j]
      if (!square(a1, b1) || !square(a1, b2) || !square(a2, b1) || !square(a2, b2)) continue
      const corners = [crossing(a1, b1), crossing(a1, b2), crossing(a2, b2), crossing(a2, b1)]
      if (corners.some((c) => !c || !inside(c))) continue
      const round = corners as Point[]
      const sides = round.map((p, k) => distance(p, round[(k + 1) % 4]))
      if (Math.max(sides[0], sides[2]) > PERSPECTIVE * Math.min(sides[0], sides[2]) || Math.max(sides[1], sides[3]) > PERSPECTIVE * Math.min(sides[1], sides[3])) continue
      const long = Math.max(sides[0] + sides[2], sides[1] + sides[3]) / 2
      const short = Math.min(sides[0] + sides[2], sides[1] + sides[3]) / 2
      if (long < smallest || long / short > aspect * ASPECT_TOLERANCE || long / short < aspect / ASPECT_TOLERANCE) continue
      // Convex: the corners all turn the same way.
      const turns = round.map((p, k) => {
        const q = round[(k + 1) % 4]
        const r = round[(k + 2) % 4]
        return Math.sign((q.x - p.x) * (r.y - q.y) - (q.y - p.y) * (r.x - q.x))
      })
      if (!turns.every((t) => t === turns[0])) continue
      const sides4 = [a1, b2, a2, b1]
      if (sides4.some((line, k) => drawn(edges, line, round[k], round[(k + 1) % 4]) < DRAWN_SIDE)) continue
      candidates.push({ outline: ordered(round), area: Math.abs(signedArea(round)) / 2 })
    }
  }
  // The outermost of overlapping outlines: a rectangle within a card is its print.
  const kept: Outline[] = []
  for (const { outline } of candidates.sort((a, b) => b.area - a.area)) if (!kept.some((k) => overlap(k, outline))) kept.push(outline)
  return kept
}
