import type { ScreenContext } from '../../../core/context'
import { asText } from '../../../core/api/read'

/** The platform's WeChat number the success pop-ups show; "" while none has been read. */
export async function readPlatformWechat(ctx: ScreenContext, state: { wxNum: string }): Promise<void> {
  const lookup = await ctx.settings.platformInfo('PLATFORM_WECHAT_NUMBER')
  if (lookup.found)
    state.wxNum = asText(lookup.value)
}

/** The copy picture of a success pop-up: the number onto the clipboard, then "复制成功". */
export async function copyWechat(ctx: ScreenContext, wxNum: string): Promise<void> {
  const copied = await ctx.device.clipboard.setText(wxNum)
  if (copied.ok)
    ctx.ui.toast('复制成功', 'success')
}
