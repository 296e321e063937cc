import drawings from 'virtual:drawn-pictures'
import { ownStaticFile } from './sizedPicture'

/**
 * The address to draw one of our pictures by: for those the script carries for the first screen
 * (named by `staticPicture(file)` or by a reply's address of it), their drawing; else the address.
 */
export function drawnPicture(address: string): string {
  const file = ownStaticFile(address)
  return (file !== undefined && drawings[file]) || address
}
