// The rule that decides whether something read from a photo may be proposed at all.
// A misread character can pass a check character (one in ten for Luhn, one in eleven
// for an identity number), and a picture can hold two numbers of the same kind; so a
// value is proposed only when two differently prepared pictures of the photo read it
// alike, every character of it read with confidence, and nothing else of its kind is
// in the photo in any reading. Whoever gets a wrong proposal pays for it (a stranger's
// settlement account), so every doubt ends with no proposal.
import { holds, type Point } from './outline'

/** One word as the engine read it, with its confidence (0 to 100) for each character. */
export interface ReadWord {
  text: string
  confidence: readonly number[]
}

/** A line's words from left to right; a gap between words is a gap the engine saw on the picture. */
export type ReadLine = readonly ReadWord[]

/** A point of the photo, as shares of its width and height. */
export interface Place {
  x: number
  y: number
  /** The length of the line there, as a share of the photo's width and of its height. */
  span?: { x: number; y: number }
}

/**
 * How far from its own line a value's card may hold other print of its kind (a date,
 * an address, a phone number), in lengths of that line: to the left, right, up, down.
 */
export interface CardExtent {
  left: number
  right: number
  up: number
  down: number
}

/** What one preparation of the photo (its own scale, crop or binarisation) was read as. */
export interface Reading {
  /** Which picture was read; readings of the same picture are not independent of each other. */
  preparation: string
  lines: readonly ReadLine[]
  /** Where each line's centre lies on the photo, where the engine tells. */
  places?: readonly (Place | undefined)[]
  /**
   * Whether each line's print was seen to end after its last word (the picture's plain
   * background beyond it), seen not to (anything else there), or not looked at.
   */
  ends?: readonly (boolean | undefined)[]
  /**
   * The cards of the value's kind located in the photo, each by its corners going
   * round (shares of the photo's width and height): every one of them must be where
   * the value was read, or it is another card whose number was read as nothing.
   */
  cards?: readonly (readonly Point[])[]
}

/** A value that a finder found in a reading, with the confidence of its weakest character. */
export interface FoundValue {
  value: string
  weakest: number
  /**
   * Not a value but a longer run of print that a value may be only the start of (a
   * nineteen-digit card whose last group one reading lost and another misread): it
   * supports nothing and stands against every value that it begins with.
   */
  doubt?: boolean
  /**
   * Not a value but print shaped like one that fails its checks: a second card's
   * number misread, unless it is a misreading of the value itself. It stands against
   * a value unless it lies where the value was read or differs from it in at most
   * `NEAR_COPY` characters.
   */
  rival?: boolean
  /**
   * Not a value but print shaped like a piece of one (another card read only in
   * fragments, its number split across lines): it stands against a value unless it
   * holds the whole value or lies within this extent of a line where the value was
   * read, on the value's own card.
   */
  fragment?: CardExtent
  /**
   * A value that print may go on past (sixteen digits that a nineteen-digit card
   * begins with, its last group hidden): agreed only where some reading that found it
   * saw its line end after it, and none saw print or anything else there.
   */
  mayGoOn?: boolean
  /** The index of the line of the reading that it was found on. */
  line?: number
}

// A line is read on a located card when its centre lies within the card grown by this
// share of its size (a card's outline may be found a little short of its edges).
const ON_CARD = 0.05

// A rival this close to a value (characters changed, left out or added) is a misreading of it.
const NEAR_COPY = 2
// A rival whose line lies this close (shares of the photo, across and along) to a
// line where the value was read is the same print read worse.
const SAME_LINE = { x: 0.2, y: 0.04 }

/** How many characters must change, go or come to turn one text into the other. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i]
    for (let j = 1; j <= b.length; j += 1) current.push(Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)))
    previous = current
  }
  return previous[b.length]
}

/** Whether print at `place` lies within `extent` of the line at `own`; never where its place or the line's length is not known. */
function onOwnCard(place: Place | undefined, own: Place, extent: CardExtent): boolean {
  if (!place || !own.span || !(own.span.x > 0 && own.span.y > 0)) return false
  const across = (place.x - own.x) / own.span.x
  const down = (place.y - own.y) / own.span.y
  return across >= -extent.left && across <= extent.right && down >= -extent.up && down <= extent.down
}

/** Finds every valid value (its own check passed) among the lines of one reading. */
export type ValueFinder = (lines: readonly ReadLine[]) => FoundValue[]

export type Verdict =
  /** Two preparations read this value alike, and nothing else valid was read anywhere. */
  | { outcome: 'agreed'; value: string }
  /** Two different valid values were read: the photo holds two, or a misread made one. */
  | { outcome: 'conflict' }
  /** Not (yet) read alike twice; another preparation may settle it. */
  | { outcome: 'open' }

/**
 * Judges the readings of one photo. A value is agreed when readings of at least two
 * different preparations found it with every character at or above `minConfidence`,
 * and no reading found any other valid value (however unsure: a second valid value is
 * a doubt either way), nor a longer run that it would be the start of, nor print
 * shaped like it elsewhere in the photo (a rival), nor a card located in the photo
 * where it was not read. Readings whose finds fell below the threshold support nothing.
 */
export function judgeReadings(readings: readonly Reading[], find: ValueFinder, minConfidence: number): Verdict {
  const values = new Set<string>()
  const doubts: string[] = []
  const rivals: { value: string; place?: Place }[] = []
  const fragments: { value: string; extent: CardExtent; place?: Place }[] = []
  const sightings: Place[] = []
  const support = new Map<string, Set<string>>()
  // For values that print may go on past: whether a reading saw the end of their line, or saw that it does not end.
  const ended = new Set<string>()
  const unended = new Set<string>()
  const mayGoOnValues = new Set<string>()
  const cards = readings.flatMap((reading) => reading.cards ?? [])
  for (const reading of readings) {
    for (const { value, weakest, doubt, rival, fragment, mayGoOn, line } of find(reading.lines)) {
      const place = line === undefined ? undefined : reading.places?.[line]
      if (fragment) {
        fragments.push({ value, extent: fragment, place })
        continue
      }
      if (doubt) {
        doubts.push(value)
        continue
      }
      if (rival) {
        rivals.push({ value, place })
        continue
      }
      values.add(value)
      if (place) sightings.push(place)
      if (mayGoOn) {
        mayGoOnValues.add(value)
        const end = line === undefined ? undefined : reading.ends?.[line]
        if (end === true) ended.add(value)
        if (end === false) unended.add(value)
      }
      if (weakest < minConfidence) continue
      const preparations = support.get(value) ?? new Set<string>()
      preparations.add(reading.preparation)
      support.set(value, preparations)
    }
  }
  if (values.size > 1) return { outcome: 'conflict' }
  const [value] = values
  // A run no longer than the value is the value itself grouped otherwise (its last group read in two), not more print after it.
  if (value !== undefined && doubts.some((doubt) => doubt.length > value.length && doubt.startsWith(value))) return { outcome: 'conflict' }
  const sameLine = (place: Place | undefined) => place !== undefined && sightings.some((s) => Math.abs(s.x - place.x) < SAME_LINE.x && Math.abs(s.y - place.y) < SAME_LINE.y)
  if (value !== undefined && rivals.some((r) => !sameLine(r.place) && distance(r.value, value) > NEAR_COPY)) return { outcome: 'conflict' }
  // The value's own card is measured from its shortest sighting: a line read long may have run on into other print.
  const own = sightings.filter((s) => s.span).sort((a, b) => a.span!.x - b.span!.x)[0]
  // Print that holds the whole value is the value read with something beside it, wherever it lies.
  if (value !== undefined && fragments.some((f) => !f.value.includes(value) && (!own || !onOwnCard(f.place, own, f.extent)))) return { outcome: 'conflict' }
  // Another card of the kind whose number was read as nothing, or not at all, may hold
  // any number: the value may be the wrong card's. So every located card must be one
  // where the value was read (where places are not known, none is).
  if (value !== undefined && cards.some((card) => !sightings.some((s) => holds(card, s, ON_CARD)))) return { outcome: 'conflict' }
  // A value that may go on is not agreed until its end is seen; once seen not to end, it never is.
  if (value !== undefined && unended.has(value)) return { outcome: 'conflict' }
  if (value !== undefined && mayGoOnValues.has(value) && !ended.has(value)) return { outcome: 'open' }
  if (value !== undefined && (support.get(value)?.size ?? 0) >= 2) return { outcome: 'agreed', value }
  return { outcome: 'open' }
}

/** Whether more readings could change the verdict: an agreement or a conflict is final. */
export const isSettled = (verdict: Verdict): boolean => verdict.outcome !== 'open'

/** A reading's lines from plain text, every character at `confidence`: for tests and for engines without confidences. */
export function linesOf(text: string, confidence = 100): ReadLine[] {
  return text
    .split('\n')
    .map((line) => line.split(/\s+/).filter(Boolean).map((word) => ({ text: word, confidence: [...word].map(() => confidence) })))
    .filter((line) => line.length > 0)
}
