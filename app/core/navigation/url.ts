/** Query parameters as they travel: text values, still percent-encoded where the sender encoded them. */
export type Query = Record<string, string>

export interface PageAddress {
  path: string
  query: Query
}

/**
 * Splits "pages/a/b?x=1&y=2" into its path (leading "/" dropped) and query. Values are handed
 * over as written: a receiver decodes what its sender encoded, so nothing is decoded twice.
 */
export function parsePageUrl(url: string): PageAddress {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '')
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '')
        continue
      const equals = pair.indexOf('=')
      const name = equals < 0 ? pair : pair.slice(0, equals)
      query[name] = equals < 0 ? '' : pair.slice(equals + 1)
    }
  }
  return { path, query }
}

/** The address of a page with its query, in the form `parsePageUrl` reads. */
export function pageUrl(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${value}`)
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}

/** A page address whose query values are percent-encoded, as receivers decode them. */
export function pageWithQuery(path: string, values: Record<string, string>): string {
  const query: Query = {}
  for (const [name, value] of Object.entries(values))
    query[name] = encodeURIComponent(value)
  return pageUrl(path, query)
}
