// The service runs on China time (UTC+8, no daylight saving); every time a user sees is in it.
const offsetMs = 8 * 60 * 60 * 1000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2024-05-01 13:45:09" in China time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + offsetMs)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export const dayMs = 24 * 60 * 60 * 1000

/** "2024-05-01": the calendar day in China time, for daily limits. */
export function dayOf(ms: number): string {
  return formatTime(ms).slice(0, 10)
}
