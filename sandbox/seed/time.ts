// Date texts as the back end writes them, in the machine's local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The form with a "T" between date and time, which the app's date filter turns into a blank. */
export function isoText(d: Date): string {
  return dateTimeText(d).replace(' ', 'T')
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d)
  copy.setDate(copy.getDate() + days)
  return copy
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000)
}

/** Days back from today that still belong to this week (from Monday) and this month. */
export function periodSpans(today: Date): { week: number; month: number } {
  const weekday = (today.getDay() + 6) % 7
  return { week: weekday, month: today.getDate() - 1 }
}
