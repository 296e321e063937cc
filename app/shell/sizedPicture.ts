import { pictureWidthParam, pictureWidths } from '../../contracts/pictures'
import { pictureVersionParam, staticPicturesPath } from '../../contracts/staticPictures'
import { appConfig } from '../core/config/appConfig'
import { staticPictureVersion } from '../core/pictures/staticPicture'
import { drawnViewport } from './drawnViewport'

/** The app frame's width in CSS pixels: the window on a phone, at most 480 elsewhere. */
const FRAME_MAX_WIDTH = 480
const ownAreas = /^\/(?:files|movieImg)\//

function ownOrigins(pageOrigin: string): string[] {
  const api = new URL(appConfig.globalData.apiServiceUrl || '/', pageOrigin).origin
  return [pageOrigin, api]
}

/**
 * The address of a picture drawn `widthRpx` wide: for our own stored pictures, the server's
 * resized copy at the smallest width that still fills it at this screen's pixel density; for one of
 * the app's own pictures named by its bare path (a default avatar the server sends), that picture
 * under its current version, the address the app itself uses; any other address as it is. The
 * stored address itself never changes.
 */
export function sizedPicture(address: unknown, widthRpx: number): string {
  if (typeof address !== 'string' || address === '')
    return ''
  const viewport = drawnViewport()
  let url: URL
  try {
    url = new URL(address, viewport.origin)
  }
  catch {
    return address
  }
  if (url.search !== '' || url.hash !== '' || !ownOrigins(viewport.origin).includes(url.origin))
    return address
  const version = staticPictureVersion(url.pathname)
  if (version !== undefined)
    return `${address}?${pictureVersionParam}=${version}`
  if (!ownAreas.test(url.pathname))
    return address
  const frame = Math.min(viewport.width, FRAME_MAX_WIDTH)
  const devicePixels = widthRpx / 750 * frame * viewport.pixelRatio
  const width = pictureWidths.find(w => w >= devicePixels)
  return width === undefined ? address : `${address}?${pictureWidthParam}=${width}`
}

/**
 * The file under static/images that an address of ours names (on our origin or the API's, with or
 * without its version), or undefined for any other address.
 */
export function ownStaticFile(address: string): string | undefined {
  const { origin } = drawnViewport()
  let url: URL
  try {
    url = new URL(address, origin)
  }
  catch {
    return undefined
  }
  if (!ownOrigins(origin).includes(url.origin) || !url.pathname.startsWith(staticPicturesPath))
    return undefined
  return url.pathname.slice(staticPicturesPath.length)
}
