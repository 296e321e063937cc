// Lists exported as CSV files: one header row, every field quoted where it must be, and a byte
// order mark so that spreadsheet programs read the Chinese text as UTF-8.

export type CsvCell = string | number | null

function field(value: CsvCell): string {
  const text = value === null ? '' : String(value)
  // A leading =, +, - or @ would run as a formula in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

export function toCsv(header: string[], rows: CsvCell[][]): string {
  return `\uFEFF${[header, ...rows].map(row => row.map(field).join(',')).join('\r\n')}\r\n`
}

/** Saves the text as a file through the browser. */
export function downloadCsv(fileName: string, text: string): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }))
  link.download = fileName
  link.click()
  URL.revokeObjectURL(link.href)
}

/** Every page of a list, up to `maxRows`, for an export. */
export async function allPages<T>(fetchPage: (page: number, size: number) => Promise<T[] | undefined>, maxRows = 5000, size = 100): Promise<T[]> {
  const rows: T[] = []
  for (let page = 1; rows.length < maxRows; page++) {
    const list = await fetchPage(page, size)
    if (!list)
      break
    rows.push(...list)
    if (list.length < size)
      break
  }
  return rows.slice(0, maxRows)
}
