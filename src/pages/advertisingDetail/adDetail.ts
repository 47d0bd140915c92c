import { asNumber, asText } from '../../lib/safe'
import { codeNumber } from '../../lib/codes'

// How the ad content page reads a position's detail.

const TITLES: Record<string, string> = { '0': '红包广告位置一', '1': '红包广告位置二', '2': '红包广告位置三' }

/** The title by the position's place in the list; any other value leaves it empty. */
export function titleFor(index: unknown): string {
  return TITLES[asText(index)] ?? ''
}

/** The period in full, joined by the full-width tilde. */
export function periodText(startTime: unknown, endTime: unknown): string {
  return `${asText(startTime)}～${asText(endTime)}`
}

export function clickText(clickNum: unknown): string {
  const text = asText(clickNum)
  return text === '' || asNumber(text, Number.NaN) === 0 ? '0次' : `${text}次`
}


export function adStatusText(status: unknown): string {
  return ({ 0: '下架', 1: '上架', [-1]: '未上传' } as Record<number, string>)[codeNumber(status)] ?? ''
}

export type Tone = 'orange' | 'green' | 'red' | 'plain'

export function checkStatusView(checkStatus: unknown): { text: string; tone: Tone } {
  switch (codeNumber(checkStatus)) {
    case 0:
      return { text: '审核中', tone: 'orange' }
    case 1:
      return { text: '审核通过', tone: 'green' }
    case 2:
      return { text: '审核未通过', tone: 'red' }
    case -1:
      return { text: '未上传', tone: 'plain' }
    default:
      return { text: '', tone: 'plain' }
  }
}

/** Under review the picture cannot be changed. Until the detail arrives the ad counts as not under review. */
export const underReview = (checkStatus: unknown): boolean => codeNumber(checkStatus) === 0
