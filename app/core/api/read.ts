// Readers for reply payloads of unknown shape: a wrong shape gives "nothing", never an exception.

export type Row = Record<string, unknown>

export function asRecord(value: unknown): Row | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Row : undefined
}

/** The records of a list; undefined when `value` is not a list. Entries that are not records are left out. */
export function asRows(value: unknown): Row[] | undefined {
  if (!Array.isArray(value))
    return undefined
  return value.filter((entry): entry is Row => asRecord(entry) !== undefined)
}

/** `data.list` of a page reply; undefined when there is no such list. */
export function pageRows(data: unknown): Row[] | undefined {
  return asRows(asRecord(data)?.list)
}

/** A value as text: a text as it is, a finite number in decimal, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}
