/** Percent-decodes a query value; a value that does not decode gives "". */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string')
    return ''
  try {
    return decodeURIComponent(value)
  }
  catch {
    return ''
  }
}

/** A record passed as percent-encoded JSON text; undefined when it does not decode or parse. */
export function parseQueryJson(value: unknown): unknown {
  const text = decodeQueryValue(value)
  if (text === '')
    return undefined
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

/** Encodes a record for a query value, the reverse of `parseQueryJson`. */
export function encodeQueryJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value) ?? '')
}
