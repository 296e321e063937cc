import type { AppLinkPage } from '../../../contracts/appLinks'
import type { ScreenContext } from '../context'
import { asText, isId } from '../api/read'
import { appLink } from '../navigation/appLinks'

export const LINK_COPIED_TEXT = '链接已复制'

/**
 * Sharing an item's link: its address goes to the system share sheet, or, where there is none,
 * to the clipboard. A user who closes the sheet has chosen not to share; nothing is shown.
 */
export async function shareLink(ctx: ScreenContext, page: AppLinkPage, id: unknown, title: unknown): Promise<void> {
  if (!isId(id))
    return
  const outcome = await ctx.device.share.share({ title: asText(title), url: appLink(ctx.config.publicUrl, page, id) })
  if (!outcome.ok)
    ctx.log.info(`share not completed: ${outcome.error}`)
  else if (outcome.value === 'copied')
    ctx.ui.toast(LINK_COPIED_TEXT)
}
