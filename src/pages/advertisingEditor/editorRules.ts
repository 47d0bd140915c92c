import { asList, asNumber, asText, isRecord } from '../../lib/safe'

// The rules of the ad position editor, apart from its screen: the three slots
// as loaded, what a switch does, when the password is asked for, and what a
// commit sends.

export const SLOT_LABELS = ['位置一(半径3KM)', '位置二(区/县)', '位置三(省/市)'] as const
export const DIALOG_TITLES = ['是否关闭当前广告位置一', '是否关闭当前广告位置二', '是否关闭当前广告位置三'] as const

export interface EditorSlot {
  /** The position's id, as answered. */
  id: unknown
  startTime: string
  endTime: string
  on: boolean
}

export interface PositionUpdate {
  id: unknown
  startTime: string
  endTime: string
  openStatus: 0 | 1
}

export interface LoadedSlots {
  slots: EditorSlot[]
  /** Whether each position was open in the answer; fixed for the life of the page. */
  openAtLoad: boolean[]
  /** The answer held exactly three positions, each with an id, so a commit names them all. */
  complete: boolean
}

export const NOT_LOADED_NOTICE = '广告位信息未加载成功，请返回后重试'

const emptySlot = (): EditorSlot => ({ id: '', startTime: '', endTime: '', on: false })

export function emptySlots(): LoadedSlots {
  return { slots: [emptySlot(), emptySlot(), emptySlot()], openAtLoad: [false, false, false], complete: false }
}

const hasId = (id: unknown) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')

/** The slots from the answer's positions, taken by their place in it. */
export function loadSlots(result: unknown): LoadedSlots {
  const list = asList(result)
  const loaded = emptySlots()
  list.slice(0, 3).forEach((entry, i) => {
    const position = isRecord(entry) ? entry : {}
    const open = asNumber(position.openStatus, Number.NaN) === 1
    loaded.openAtLoad[i] = open
    loaded.slots[i] = { id: position.id ?? '', startTime: asText(position.startTime), endTime: asText(position.endTime), on: open }
  })
  loaded.complete = list.length === 3 && list.every((entry) => isRecord(entry) && hasId(entry.id))
  return loaded
}

/**
 * A tap on a switch. Turning off a position that was open at load asks for the
 * password, and the switch shows off meanwhile; every other tap just applies.
 */
export function switchOutcome(openAtLoad: boolean, turnedOn: boolean): { on: boolean; askPassword: boolean } {
  return { on: turnedOn, askPassword: openAtLoad && !turnedOn }
}

/** "确定" in the password dialog: an empty field is refused before anything is sent. */
export function passwordStep(text: string): { notice: string } | { send: string } {
  return text === '' ? { notice: '请输入密码' } : { send: text }
}

/** What "提交" sends: all three slots, on as 1 and off as 0, or the notice that there is nothing to name. */
export function commitPayload(loaded: Pick<LoadedSlots, 'slots' | 'complete'>): { ad: PositionUpdate[] } | { notice: string } {
  if (!loaded.complete) return { notice: NOT_LOADED_NOTICE }
  return {
    ad: loaded.slots.map((slot) => ({ id: slot.id, startTime: slot.startTime, endTime: slot.endTime, openStatus: slot.on ? 1 : 0 })),
  }
}

/** A picked date as year-month-day with a two-digit month and day, so that its first 10 characters are the date. */
export function dateText(values: readonly string[]): string {
  const [year = '', month = '', day = ''] = values
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}

/** The picker's starting value: the slot's date when it holds one, else today. */
export function pickerStart(text: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (m) return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')]
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
}
