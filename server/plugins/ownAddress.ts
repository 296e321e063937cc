import type { Db } from '../db/connection'
import type { SecuritySettings } from './securitySettings'
import { findUpload } from '../repos/uploads'

/** Where our own pictures live: uploads, generated video covers, and the app's packaged pictures. */
const ownAreas = ['files', 'movieImg', 'static'] as const
export type OwnArea = typeof ownAreas[number]

/**
 * Our own origins: the configured public address and the object storage. Never taken from the
 * request, whose Host header anyone can set.
 */
export function ownOrigins(publicBaseUrl: string, settings: Pick<SecuritySettings, 'storageOrigin'>): string[] {
  const origins = [new URL(publicBaseUrl).origin]
  return settings.storageOrigin ? [...origins, settings.storageOrigin] : origins
}

/**
 * Reads an address that points at one of our own files: a path under one of our areas, alone or
 * on one of our origins. Addresses elsewhere, with a query, or escaping an area with ../ give
 * undefined, so records never show pictures from hosts we do not control.
 */
export function ownAddressPath(address: string, origins: string[]): { area: OwnArea, path: string } | undefined {
  if (/[\s\\]/.test(address) || /%2e|%2f|%5c/i.test(address))
    return undefined
  let url: URL
  try {
    url = new URL(address, 'http://own.invalid')
  }
  catch {
    return undefined
  }
  const relative = url.origin === 'http://own.invalid' && address.startsWith('/') && !address.startsWith('//')
  if (!relative && !origins.includes(url.origin))
    return undefined
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    return undefined
  const raw = relative ? address : address.slice(url.origin.length)
  if (raw !== url.pathname)
    return undefined
  const area = ownAreas.find(a => url.pathname.startsWith(`/${a}/`))
  const path = area && url.pathname.slice(area.length + 2)
  return area && path ? { area, path } : undefined
}

/** A picture a profile may show: one stored through our upload endpoint, or one of the app's own. */
export async function isOwnPicture(db: Db, address: string, origins: string[]): Promise<boolean> {
  const own = ownAddressPath(address, origins)
  if (!own)
    return false
  if (own.area === 'static')
    return true
  return own.area === 'files' && (await findUpload(db, own.path))?.kind === 'picture'
}
