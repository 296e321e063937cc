const DECIMAL = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/

function numericValue(count: unknown): number | undefined {
  if (typeof count === 'number')
    return Number.isFinite(count) ? count : undefined
  if (typeof count === 'string' && DECIMAL.test(count))
    return Number(count)
  return undefined
}

/**
 * Counts of 10000 and more in units of 万, truncated to one decimal (99999 → "9.9万",
 * 10000 → "1万"); anything smaller, or not a number, comes back as it arrived.
 */
export function formatAmount<T>(count: T): T | string {
  const value = numericValue(count)
  if (value === undefined || value < 10000)
    return count
  // Tenths of 万 are thousands: truncating value / 1000 avoids the float error of value / 10000 * 10.
  return `${Math.trunc(value / 1000) / 10}万`
}

export const DEFAULT_COUNT_FIELDS = ['viewCount', 'likeCount', 'commentCount'] as const
type DefaultCountField = typeof DEFAULT_COUNT_FIELDS[number]

/** A record whose counts `K` have been formatted: large ones are now texts. */
export type Counted<R, K extends PropertyKey = DefaultCountField> = Omit<R, K> & { [P in K & keyof R]: R[P] | string }

/** A row preparation that passes the named counts through `formatAmount`, in place. */
export function formatCounts(): <R extends object>(row: R) => Counted<R>
export function formatCounts<K extends string>(fields: readonly K[]): <R extends object>(row: R) => Counted<R, K>
export function formatCounts(fields: readonly string[] = DEFAULT_COUNT_FIELDS): (row: object) => object {
  return (row) => {
    const record = row as Record<string, unknown>
    for (const field of fields) {
      if (field in record)
        record[field] = formatAmount(record[field])
    }
    return row
  }
}
