import { asRecord, asRecords, asText } from '../../lib/safe'
import { formatDate } from '../../framework/utils/filters'
import { pagesForRows } from '../../composables/paging'
import type { PagingRule, PagingState } from '../../composables/usePagedList'

export type DeviceTab = 0 | 1 | 2

export interface DeviceCounts {
  sum: string
  activationNoSum: string
  activationSum: string
}

export interface DeviceRow {
  qrCode: string
  /** 'waiting' (0), 'active' (1), or null for any other value: no state shown. */
  activation: 'waiting' | 'active' | null
  img: string
  deviceType: string
  activationTime: string
}

export interface DevicePage {
  counts: DeviceCounts
  rows: DeviceRow[]
  pages: number
}

export const DEVICE_TABS: ReadonlyArray<{ tab: DeviceTab; caption: string; count: keyof DeviceCounts; actionStatus: '' | 0 | 1 }> = [
  { tab: 0, caption: '全部', count: 'sum', actionStatus: '' },
  { tab: 1, caption: '待激活', count: 'activationNoSum', actionStatus: 0 },
  { tab: 2, caption: '已激活', count: 'activationSum', actionStatus: 1 },
]

export const NO_COUNTS: DeviceCounts = { sum: '0', activationNoSum: '0', activationSum: '0' }

export function tabLabel(tab: DeviceTab, counts: DeviceCounts): string {
  const { caption, count } = DEVICE_TABS[tab]
  return `${caption} (${counts[count]})`
}

function activationOf(status: unknown): DeviceRow['activation'] {
  const text = asText(status)
  if (text === '0') return 'waiting'
  if (text === '1') return 'active'
  return null
}

/** One answer of the device list; `totalPage` counts the devices of the requested tab. */
export function readDevicePage(envelope: Record<string, unknown>): DevicePage {
  const result = asRecord(envelope.result)
  return {
    counts: { sum: asText(result.sum), activationNoSum: asText(result.activationNoSum), activationSum: asText(result.activationSum) },
    rows: asRecords(result.qrcodeAppVoList).map((device) => ({
      qrCode: asText(device.qrCode),
      activation: activationOf(device.activationStatus),
      img: asText(device.img),
      deviceType: asText(device.deviceType),
      activationTime: formatDate(asText(device.activationTime)),
    })),
    pages: pagesForRows(envelope.totalPage),
  }
}

// Devices page one request at a time, up to the count of the last answer; a page
// that got no answer, the first one too, is asked for again at the next end.
const pagesDone = ({ page, failed }: PagingState): number => (failed ? page - 1 : page)

export const devicePagesLeft = (state: PagingState): boolean => pagesDone(state) < (state.pages ?? 1)

export const nextDevicePage: PagingRule = (state) => (!state.loading && devicePagesLeft(state) ? pagesDone(state) + 1 : null)
