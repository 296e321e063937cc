import type { Row } from '../../core/api/read'

/** A row field as the text drawn: missing and null fields draw nothing. */
export function fieldText(row: Row, field: string): string {
  const value = row[field]
  return value === undefined || value === null ? '' : String(value)
}
