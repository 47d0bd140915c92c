import { asList, asRecord, asRecords, asText } from '../../lib/safe'
import { activityTags, entriesOfList } from '../business/merchantRows'
import { codeNumber } from '../../lib/codes'

// The rows of one activity block on the shop page. Here the back end sends
// `reduceMoney` and `expenseDiscount` as lists, not as JSON text.

export interface ActivityView {
  name: string
  time: string
  /** The "消费时间:" items; null when the row is left out. */
  expenseTimes: string[] | null
  /** The "店铺活动:" tags; null when the row is left out. */
  tags: string[] | null
}

/** "活动时间：" of an activity: the listed times, or a begin with its end ("至长期" for an open end). */
export function activityTime(activity: unknown): string {
  const a = asRecord(activity)
  if (codeNumber(a.activityType) === 1) return asList(a.activityTimeOne).map(asText).join('、')
  const two = asRecord(a.activityTimeTwo)
  return codeNumber(two.type) === 1 ? `${asText(two.beginTime)}至长期` : `${asText(two.beginTime)}至${asText(two.overTime)}`
}

/** The consumption times, shown only when they are not "1" and the first one has a begin. */
export function expenseTimes(activity: unknown): string[] | null {
  const a = asRecord(activity)
  const times = asRecords(a.expenseTime)
  if (codeNumber(a.expenseTimeType) === 1 || !asText(times[0]?.beginTime)) return null
  return times.map((t) => `${asText(t.beginTime)} ~ ${asText(t.overTime)}`)
}

const present = (value: unknown) => asList(value).length > 0

export function activityView(activity: unknown): ActivityView {
  const a = asRecord(activity)
  return {
    name: asText(a.name),
    time: activityTime(a),
    expenseTimes: expenseTimes(a),
    tags: present(a.reduceMoney) || present(a.expenseDiscount) ? activityTags(a, entriesOfList) : null,
  }
}
