import { asList, asNumber, asText, isRecord, type JsonRecord } from '../../lib/safe'

// The rows of the ad position list: open positions first, then closed ones,
// each group in the order of the answer. A row keeps its place in the answer,
// which is what the content page and its title go by.

const NAMES: Record<number, string> = { 1: '红包广告位置一', 2: '红包广告位置二', 3: '红包广告位置三' }

/** The name of position 1 to 3; nothing for any other value. */
export function positionName(position: unknown): string {
  return NAMES[asNumber(position, 0)] ?? ''
}

/** "起始时间": the two dates joined by "~", or nothing while there is no start. */
export function periodText(startTime: unknown, endTime: unknown): string {
  const start = asText(startTime)
  if (start === '') return ''
  return `${start.slice(0, 10)}~${asText(endTime).slice(0, 10)}`
}

export interface PositionRow {
  position: JsonRecord
  /** Place in the answer, 0-based. */
  index: number
  open: boolean
}

export function positionRows(list: unknown): PositionRow[] {
  const positions = asList(list).flatMap((position, index) =>
    isRecord(position) ? [{ position, index, status: asNumber(position.openStatus, Number.NaN) }] : [],
  )
  return [
    ...positions.filter((p) => p.status === 1).map(({ position, index }) => ({ position, index, open: true })),
    ...positions.filter((p) => p.status === 0).map(({ position, index }) => ({ position, index, open: false })),
  ]
}
