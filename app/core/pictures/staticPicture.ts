import { pictureVersionParam, staticPicturesPath } from '../../../contracts/staticPictures'
import { pictureVersions } from './pictureVersions'

/** One of the app's own pictures, by its path under static/images. */
export type StaticPicture = keyof typeof pictureVersions

const versions: ReadonlyMap<string, string> = new Map(Object.entries(pictureVersions))

/**
 * The address of one of the app's own pictures: its path with its version, which changes exactly
 * when the picture does, so the server lets it be kept for good.
 */
export function staticPicture(file: StaticPicture): string {
  return `${staticPicturesPath}${file}?${pictureVersionParam}=${pictureVersions[file]}`
}

/**
 * The version of the picture a bare path names (`/static/images/public/defaultAvatar.png`, as
 * stored records and the server name them), or undefined for any other path.
 */
export function staticPictureVersion(path: string): string | undefined {
  return path.startsWith(staticPicturesPath) ? versions.get(path.slice(staticPicturesPath.length)) : undefined
}
