import { asRecord, asRecords, asText } from '../../lib/safe'

export interface MessageRow {
  merchantName: string
  unread: boolean
  dateTime: string
  crtTime: string
  stateText: string
}

const STATE_TEXTS = new Map([
  ['1', '审核中'],
  ['2', '审核失败'],
  ['3', '待授权'],
  ['4', '进件成功'],
])

/** The back end marks an unread message with nothing, 0 or false. */
export function isUnread(state: unknown): boolean {
  return state === undefined || state === null || state === '' || state === false || state === 0 || state === '0'
}

/** The application state in words; a state outside 1 to 4 shows nothing. */
export function merchantStateText(state: unknown): string {
  return STATE_TEXTS.get(asText(state)) ?? ''
}

export function messageRows(result: unknown): MessageRow[] {
  return asRecords(asRecord(result).records).map((message) => ({
    merchantName: asText(message.merchantName),
    unread: isUnread(message.state),
    dateTime: asText(message.dateTime),
    crtTime: asText(message.crtTime),
    stateText: merchantStateText(message.merchantState),
  }))
}
