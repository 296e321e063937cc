// The days a console list is narrowed to, as its date-range picker holds them.

/** The first and the last day picked, each as the time its day starts. */
export type DayRange = [number, number] | null

const dayMs = 86_400_000

/** The range as a list request takes it: from the first day's start up to the end of the last day. */
export function rangeRequest(range: DayRange): { from?: number, to?: number } {
  return range ? { from: range[0], to: range[1] + dayMs } : {}
}
