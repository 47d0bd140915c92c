/** Shows a back-end date-time with a blank instead of its first "T". */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  return text.includes('T') ? text.replace('T', ' ') : text
}

export default formatDate
