import type { ScreenContext } from '../../../core/context'
import type { SettingKey } from '../../../core/settings/serverSettings'
import { reactive } from '@vue/reactivity'
import { qqGroupLink } from '../../../core/qqGroupLink'
import { settingText } from '../../../core/settings/serverSettings'

export const QQ_OPEN_FAILED_TEXT = '请检查QQ版本是否为最新版'

/** The platform's outside channels: its QQ group, opened in QQ, and the partner account's QR code. */
export function createSocialMedia(ctx: ScreenContext) {
  const state = reactive({
    wxQrCode: '',
    qqGroupData: '',
  })

  async function readSetting(key: SettingKey, field: 'wxQrCode' | 'qqGroupData'): Promise<void> {
    const lookup = await ctx.settings.read(key)
    if (lookup.found)
      state[field] = settingText(lookup.value)
  }

  return {
    state,
    onShow() {
      return Promise.all([readSetting('COOPERATION_PUBLIC_ACCOUNT', 'wxQrCode'), readSetting('QQ_COMMUNICATION_GROUP', 'qqGroupData')])
    },
    /** The "QQ交流群" row. */
    async openQqGroup(): Promise<void> {
      const opened = await ctx.device.urls.open(qqGroupLink(state.qqGroupData))
      if (!opened.ok)
        ctx.ui.toast(QQ_OPEN_FAILED_TEXT)
    },
    /** The partner account's QR code, alone in the preview. */
    previewQrCode() {
      if (state.wxQrCode !== '')
        ctx.device.images.preview([state.wxQrCode], 0)
    },
  }
}

export type SocialMediaModel = ReturnType<typeof createSocialMedia>
