import type { ScreenContext } from '../../../core/context'
import { generatePoster, posterCallbacks } from '../../../core/poster/poster'
import { createHtmlToImage } from '../../../widgets/HtmlToImage/HtmlToImage'

/** "分享" of a details screen: the poster pipeline over its poster block, into its poster pop-up. */
export function createSharePoster(ctx: ScreenContext, changeVideoShowStatus?: (show: boolean) => void) {
  const htmlToImage = createHtmlToImage(ctx, { onChangeVideoShowStatus: changeVideoShowStatus })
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
