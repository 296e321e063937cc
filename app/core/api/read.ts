// Readers for values of unknown shape (what the wire, a query or storage holds before it is
// decoded): a wrong shape gives "nothing", never an exception.

/** A record whose fields are not known yet. */
export type UntypedRecord = Record<string, unknown>

export function asRecord(value: unknown): UntypedRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as UntypedRecord : undefined
}

/** A field meant as text (an address, a name to edit): a text as it is, anything else "". */
export function asString(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A value drawn as text: a text as it is, a finite number in decimal, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/** A number as the server may send it: a finite number, or its decimal text; undefined for anything else. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value))
    return Number(value)
  return undefined
}

/** A 0/1 flag field (`creatorStatus`, `userType`, `isTop`) that is on: 1 or "1". */
export function asFlag(value: unknown): boolean {
  return asNumber(value) === 1
}

/** A reader flag (`isFollow`, `isLike`, `isCollect`) that is set: true, "true", 1 or "1". */
export function asBoolean(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim() === 'true') || asFlag(value)
}

/**
 * An id fit to travel in a query: a finite number other than 0, or a non-empty text. 0 names no
 * record: it is what a reply's missing id decodes as.
 */
export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value) && value !== 0) || (typeof value === 'string' && value.trim() !== '')
}

/** Two ids naming the same record, whether sent as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a).trim() === String(b).trim()
}
