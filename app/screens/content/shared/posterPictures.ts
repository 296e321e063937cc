/*
 * Holds the picture fields of a share poster and fills them. A screen spreads
 * `posterPicturesState()` into its state and later passes that state to `preparePosterPictures`,
 * which writes each result back under its source's field name.
 */
import type { ScreenContext } from '../../../core/context'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { appQrcodeAddress, turnBase64Image } from '../../../core/poster/poster'

// The six pictures of a details screen's share poster, prepared as data addresses each time the
// record loads.

export const VIEW_ICON = staticPicture('public/liulanliang.png')
export const LIKE_ICON = staticPicture('public/dianzan.png')
export const COMMENT_ICON = staticPicture('public/pinglun.png')

export interface PosterPictures {
  thumbnailPicture: string
  viewIcon: string
  likeIcon: string
  commentIcon: string
  userAvatar: string
  appQrcode: string
}

export function posterPicturesState(): PosterPictures {
  return { thumbnailPicture: '', viewIcon: '', likeIcon: '', commentIcon: '', userAvatar: '', appQrcode: '' }
}

export function preparePosterPictures(ctx: ScreenContext, state: PosterPictures, record: { thumbnailPicture: string, userAvatar: string }): Promise<void[]> {
  // The `Record` type demands a source for every field, so a picture added to `PosterPictures`
  // without one fails to compile.
  const sources: Record<keyof PosterPictures, unknown> = {
    thumbnailPicture: record.thumbnailPicture,
    viewIcon: VIEW_ICON,
    likeIcon: LIKE_ICON,
    commentIcon: COMMENT_ICON,
    userAvatar: record.userAvatar,
    appQrcode: appQrcodeAddress(ctx),
  }
  // Each callback writes its own field only, so the order of finishing does not matter.
  return Promise.all((Object.keys(sources) as (keyof PosterPictures)[]).map(field =>
    turnBase64Image(ctx, sources[field], (dataAddress) => { state[field] = dataAddress }),
  ))
}
