import type { Row } from '../../core/api/read'
import { asText } from '../../core/api/read'

/** A row field as the text drawn: a field that is neither text nor number draws nothing. */
export function fieldText(row: Row, field: string): string {
  return asText(row[field])
}
