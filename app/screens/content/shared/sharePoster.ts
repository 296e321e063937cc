import type { AppLinkPage } from '../../../../contracts/appLinks'
import type { ScreenContext } from '../../../core/context'
import { shareLink } from '../../../core/actions/share'
import { generatePoster, posterCallbacks } from '../../../core/poster/poster'
import { createHtmlToImage } from '../../../widgets/HtmlToImage/HtmlToImage'

/** The item a details screen shares: its page, and its loaded record's id and title. */
export interface SharedItem {
  page: AppLinkPage
  id: () => unknown
  title: () => unknown
}

/**
 * "分享" of a details screen: the poster pipeline over its poster block, into its poster pop-up,
 * which also offers the item's link to the system share sheet.
 */
export function createSharePoster(ctx: ScreenContext, item: SharedItem, changeVideoShowStatus?: (show: boolean) => void) {
  const htmlToImage = createHtmlToImage(ctx, {
    onChangeVideoShowStatus: changeVideoShowStatus,
    onShareLink: () => shareLink(ctx, item.page, item.id(), item.title()),
  })
  const callbacks = posterCallbacks(ctx, png => htmlToImage.receiveRenderData(png))
  return {
    htmlToImage,
    ...callbacks,
    share() {
      changeVideoShowStatus?.(false)
      return generatePoster(ctx, callbacks)
    },
  }
}
