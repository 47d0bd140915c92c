// The rule that decides whether something read from a photo may be proposed at all.
// A misread character can pass a check character (one in ten for Luhn, one in eleven
// for an identity number), and a picture can hold two numbers of the same kind; so a
// value is proposed only when two differently prepared pictures of the photo read it
// alike, every character of it read with confidence, and nothing else of its kind is
// in the photo in any reading. Whoever gets a wrong proposal pays for it (a stranger's
// settlement account), so every doubt ends with no proposal.

/** One word as the engine read it, with its confidence (0 to 100) for each character. */
export interface ReadWord {
  text: string
  confidence: readonly number[]
}

/** A line's words from left to right; a gap between words is a gap the engine saw on the picture. */
export type ReadLine = readonly ReadWord[]

/** What one preparation of the photo (its own scale, crop or binarisation) was read as. */
export interface Reading {
  /** Which picture was read; readings of the same picture are not independent of each other. */
  preparation: string
  lines: readonly ReadLine[]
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
 * a doubt either way) nor a longer run that it would be the start of. Readings whose finds fell below the threshold support nothing.
 */
export function judgeReadings(readings: readonly Reading[], find: ValueFinder, minConfidence: number): Verdict {
  const values = new Set<string>()
  const doubts: string[] = []
  const support = new Map<string, Set<string>>()
  for (const reading of readings) {
    for (const { value, weakest, doubt } of find(reading.lines)) {
      if (doubt) {
        doubts.push(value)
        continue
      }
      values.add(value)
      if (weakest < minConfidence) continue
      const preparations = support.get(value) ?? new Set<string>()
      preparations.add(reading.preparation)
      support.set(value, preparations)
    }
  }
  if (values.size > 1) return { outcome: 'conflict' }
  const [value] = values
  if (value !== undefined && doubts.some((doubt) => doubt.startsWith(value))) return { outcome: 'conflict' }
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
