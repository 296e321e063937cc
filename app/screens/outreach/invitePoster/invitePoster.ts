import type { UserInviteCode } from '../../../../contracts/invite'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { inviteApi } from '../../../../contracts/invite'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { generatePoster, posterCallbacks, turnBase64Image } from '../../../core/poster/poster'
import { guardTaps } from '../../../core/tapGuard'
import { createHtmlToImage } from '../../../widgets/HtmlToImage/HtmlToImage'

export const CODE_COPIED_TEXT = '复制成功'
export const LOGO_PICTURE = staticPicture('logo.png')
export const POSTER_BACKGROUND = staticPicture('myChild/invite/yaoqingBg.png')

/** The poster pictures, prepared as data addresses so that drawing fetches nothing. */
type PosterPictureField = 'logo' | 'appQrcode' | 'posterBg'

/**
 * The user's invitation code on a poster that can be copied, drawn into a picture and saved. The
 * poster's QR code is the user's own invite code, drawn by the server: scanned, it opens the
 * registration with the code filled in.
 */
export function createInvitePoster(ctx: ScreenContext) {
  const state = reactive({
    pageLoading: true,
    userInfo: {} as Partial<UserInviteCode>,
    logo: '',
    appQrcode: '',
    posterBg: '',
  })
  const htmlToImage = createHtmlToImage(ctx)
  const callbacks = posterCallbacks(ctx, png => htmlToImage.receiveRenderData(png))
  const code = computed(() => state.userInfo.userInvitationCode ?? '')

  function turnPosterPicture(src: string, field: PosterPictureField): Promise<void> {
    return turnBase64Image(ctx, src, (dataAddress) => {
      state[field] = dataAddress
    })
  }

  async function readInviteCode(): Promise<void> {
    // The reply's code is not looked at: without a record the poster shows "邀请码：" alone.
    const reply = await ctx.api.call(inviteApi.queryUserQrCode, { userId: ctx.session.userId })
    state.userInfo = reply.shaped ? reply.data : {}
    const qrCode = state.userInfo.userQrCode ?? ''
    if (qrCode.startsWith('data:image/png;base64,'))
      state.appQrcode = qrCode
  }

  return {
    state,
    htmlToImage,
    ...callbacks,
    code,
    turnBase64Image: turnPosterPicture,
    onLoad() {
      return Promise.all([turnPosterPicture(LOGO_PICTURE, 'logo'), turnPosterPicture(POSTER_BACKGROUND, 'posterBg')])
    },
    onShow: readInviteCode,
    /** The poster's background picture has loaded: the screen is shown. */
    backgroundLoaded() {
      state.pageLoading = false
    },
    async copyCode(): Promise<void> {
      const copied = await ctx.device.clipboard.setText(code.value)
      if (copied.ok)
        ctx.ui.toast(CODE_COPIED_TEXT)
    },
    /** "生成海报". */
    generate: guardTaps(ctx.clock, () => generatePoster(ctx, callbacks)),
  }
}

export type InvitePosterModel = ReturnType<typeof createInvitePoster>
