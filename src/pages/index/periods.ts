import type { JsonRecord } from '../../lib/safe'

export const PERIODS = ['今日数据', '本周数据', '本月数据', '历史数据'] as const

const MEMBERS = [
  ['todayMoney', 'todayOrder'],
  ['thisWeekMoney', 'thisWeekOrder'],
  ['thisMonthMoney', 'thisMonthOrder'],
  ['historyMoney', 'historyOrder'],
] as const

/** The turnover and order count of the chosen period: 0 today, 1 week, 2 month, 3 all time. */
export function periodFigures(data: JsonRecord, tabIndex: number): { money: unknown; order: unknown } {
  const [money, order] = MEMBERS[tabIndex] ?? MEMBERS[0]
  return { money: data[money], order: data[order] }
}
