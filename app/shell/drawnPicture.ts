import drawings from 'virtual:drawn-pictures'
import { staticPicturesPath } from '../../contracts/staticPictures'

/**
 * The address to draw one of the app's own pictures by (`staticPicture(file)`, with or without its
 * version): the drawing the script carries for the first screen's pictures, else the address.
 */
export function drawnPicture(address: string): string {
  if (!address.startsWith(staticPicturesPath))
    return address
  const file = address.slice(staticPicturesPath.length).split('?')[0]!
  return drawings[file] ?? address
}
