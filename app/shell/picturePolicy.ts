// Which pictures rich text may load: our own files (a path on the serving origin, or an address on
// one of our origins) and those on hosts the operators allow. Anything else would let a post
// fetch from anywhere as the reader opens it: a tracking pixel.

/** Whether a rich-text picture may load. */
export type PictureRule = (address: string) => boolean

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  }
  catch {
    return undefined
  }
}

export function picturePolicy(ownOrigins: readonly string[], allowedHosts: readonly string[]): PictureRule {
  const origins = new Set(ownOrigins.map(originOf).filter(origin => origin !== undefined && origin !== 'null'))
  const hosts = new Set(allowedHosts)
  return (address) => {
    const value = address.trim()
    if (/^\/(?!\/)/.test(value))
      return !value.includes('\\')
    let url: URL
    try {
      url = new URL(value)
    }
    catch {
      return false
    }
    return origins.has(url.origin) || (url.protocol === 'https:' && hosts.has(url.hostname))
  }
}
