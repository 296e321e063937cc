import type { MediaPlugin } from '@capacitor-community/media'
import type { AlbumPort, Outcome } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'

export const ALBUM_NAME = 'Kelvaro'

type Media = Pick<MediaPlugin, 'savePhoto' | 'saveVideo' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>

/**
 * Saves into the phone's album. Android needs the album's identifier: the app keeps its own album,
 * made on the first save; iOS saves into the camera roll with add-only access. The plugin asks
 * for the permission it needs; a refusal is a failed save.
 */
export function createNativeAlbum(media: Media, osName: string): AlbumPort {
  let albumIdentifier: Promise<string> | undefined

  async function findOrCreateAlbum(): Promise<string> {
    const { path: root } = await media.getAlbumsPath()
    const ours = async () => (await media.getAlbums()).albums.find(album => album.name === ALBUM_NAME && album.identifier.startsWith(root))
    const found = await ours() ?? (await media.createAlbum({ name: ALBUM_NAME }), await ours())
    if (!found)
      throw new Error('the album could not be made')
    return found.identifier
  }

  async function save(kind: 'savePhoto' | 'saveVideo', path: string): Promise<Outcome<void>> {
    if (path === '')
      return fail('no file to save')
    try {
      if (osName !== 'android') {
        await media[kind]({ path })
        return succeed(undefined)
      }
      albumIdentifier ??= findOrCreateAlbum()
      try {
        await media[kind]({ path, albumIdentifier: await albumIdentifier })
      }
      catch (error) {
        // A refused permission or a removed album: look again on the next save.
        albumIdentifier = undefined
        throw error
      }
      return succeed(undefined)
    }
    catch (error) {
      return fail(errorText(error))
    }
  }

  return {
    saveImage: path => save('savePhoto', path),
    saveVideo: path => save('saveVideo', path),
  }
}
