/**
 * Number of pages for a count of rows, 10 rows a page. A count that is
 * missing, not a number, zero or negative leaves no pages.
 */
export function pagesForRows(total: unknown, size = 10): number {
  const rows = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (!Number.isFinite(rows) || rows <= 0) return 0
  return Math.ceil(rows / size)
}
