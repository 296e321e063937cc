/** "2024-05-01 13:45" in China time, however the operator's machine is set. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A request key for an action that must be booked once, however often its button is clicked. */
export function requestKey(): string {
  return crypto.randomUUID()
}
