// Calendar days in a configurable time zone, as "2024-05-01" texts that sort and compare as days.

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(timeZone: string): Intl.DateTimeFormat | undefined {
  let format = formats.get(timeZone)
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    }
    catch {
      return undefined
    }
    formats.set(timeZone, format)
  }
  return format
}

export function isTimeZone(timeZone: string): boolean {
  return formatFor(timeZone) !== undefined
}

/** The calendar day of `ms` in `timeZone`, which must be a zone `isTimeZone` accepts. */
export function dayIn(timeZone: string, ms: number): string {
  const format = formatFor(timeZone)
  if (!format)
    throw new Error(`unknown time zone ${timeZone}`)
  const parts = Object.fromEntries(format.formatToParts(ms).map(part => [part.type, part.value]))
  return `${parts.year}-${parts.month}-${parts.day}`
}

/** The day before `day`. */
export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(year, month - 1, date - 1)).toISOString().slice(0, 10)
}
