import { pictureWidthParam, pictureWidths } from '../../contracts/pictures'

const ownAreas = /^\/(?:files|movieImg)\//

/**
 * A stored picture drawn `cssWidth` pixels wide: the server's resized copy at the smallest width
 * that fills it at this screen's density, for our own pictures; any other address as it is.
 */
export function thumbnail(address: string, cssWidth: number): string {
  let url: URL
  try {
    url = new URL(address, location.href)
  }
  catch {
    return address
  }
  if (url.origin !== location.origin || url.search !== '' || !ownAreas.test(url.pathname))
    return address
  const needed = cssWidth * (window.devicePixelRatio || 1)
  const width = pictureWidths.find(w => w >= needed) ?? pictureWidths.at(-1)!
  url.searchParams.set(pictureWidthParam, String(width))
  return url.pathname + url.search
}
