import type { FastifyRequest } from 'fastify'

/** Where our own pictures live: uploads, generated video covers, and the app's packaged pictures. */
const ownPrefixes = ['/files/', '/movieImg/', '/static/']

/** The origins this server answers on: the configured public one and the one the request came to. */
export function ownOrigins(req: FastifyRequest): string[] {
  return [new URL(req.server.ctx.publicBaseUrl).origin, `${req.protocol}://${req.host}`]
}

/**
 * Whether an address points at one of our own files: a path under our prefixes, alone or on one
 * of our origins. Addresses elsewhere (or escaping the prefixes with ../) are refused, so records
 * never show pictures from hosts we do not control.
 */
export function isOwnAddress(address: string, origins: string[]): boolean {
  if (/[\s\\]/.test(address) || /%2e|%2f|%5c/i.test(address))
    return false
  let url: URL
  try {
    url = new URL(address, 'http://own.invalid')
  }
  catch {
    return false
  }
  const relative = url.origin === 'http://own.invalid' && address.startsWith('/') && !address.startsWith('//')
  if (!relative && !origins.includes(url.origin))
    return false
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    return false
  const raw = relative ? address : address.slice(url.origin.length)
  return raw === url.pathname && ownPrefixes.some(prefix => url.pathname.startsWith(prefix))
}
