/** Request fields as the server receives them; absent fields are left out. */
export type RequestFields = Record<string, unknown>

function fieldText(value: unknown): string {
  if (value === null)
    return ''
  if (typeof value === 'object')
    return JSON.stringify(value)
  return String(value)
}

/** name=value pairs joined by "&", names and values percent-encoded. */
export function encodeForm(fields: RequestFields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

export function withQuery(url: string, fields: RequestFields | undefined): string {
  const query = fields ? encodeForm(fields) : ''
  if (query === '')
    return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}
