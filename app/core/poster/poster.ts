import type { ScreenContext } from '../context'

// The poster pipeline: the screen lays its poster out as an ordinary block, the renderer draws that
// block into a PNG, and the poster pop-up shows and saves it.

/** The block every poster screen lays its poster out in. */
export const POSTER_ELEMENT_ID = 'posterContent'
/** Time for the poster block to reach its final layout before it is drawn. */
export const POSTER_LAYOUT_WAIT_MS = 300
export const POSTER_GENERATING_TEXT = '海报生成中'
export const POSTER_FAILED_TEXT = '生成失败，请重试'
/** The app's download QR picture, below the app-pictures storage. */
export const APP_QRCODE_PATH = '/moive/350430.png'

/** What the pipeline calls back on its screen. */
export interface PosterCallbacks {
  loadTipShow: (text: string) => void
  loadTipHide: () => void
  tipShow: (text: string) => void
  manageGenerateImage: (png: string) => void
}

/** The callbacks as every poster screen implements them: the loading indicator, toasts, the pop-up. */
export function posterCallbacks(ctx: ScreenContext, receive: (png: string) => void): PosterCallbacks {
  return {
    loadTipShow: text => ctx.ui.showLoading(text),
    loadTipHide: () => ctx.ui.hideLoading(),
    tipShow: text => ctx.ui.toast(text),
    manageGenerateImage: receive,
  }
}

/** "分享" / "生成海报": waits for the layout, draws the poster block and hands the picture on. */
export function generatePoster(ctx: ScreenContext, callbacks: PosterCallbacks): Promise<void> {
  callbacks.loadTipShow(POSTER_GENERATING_TEXT)
  return new Promise((resolve) => {
    ctx.clock.setTimeout(() => {
      void ctx.device.renderer.renderToPng(POSTER_ELEMENT_ID).then((outcome) => {
        if (outcome.ok) {
          callbacks.manageGenerateImage(outcome.value)
        }
        else {
          callbacks.loadTipHide()
          callbacks.tipShow(POSTER_FAILED_TEXT)
        }
        resolve()
      })
    }, POSTER_LAYOUT_WAIT_MS)
  })
}

/**
 * Prepares one poster picture as a data address, so the renderer draws it without fetching. A
 * picture that cannot be read is logged and left unprepared: the poster is drawn without it.
 */
export async function turnBase64Image(ctx: ScreenContext, src: unknown, store: (dataAddress: string) => void): Promise<void> {
  if (typeof src !== 'string' || src.trim() === '') {
    ctx.log.error('转换失败：no picture address')
    return
  }
  const outcome = await ctx.device.images.readBase64(src)
  if (!outcome.ok) {
    ctx.log.error(`转换失败：${outcome.error}`)
    return
  }
  store(`data:${outcome.value.mediaType};base64,${outcome.value.base64}`)
}

/** The address of the app's download QR picture. */
export function appQrcodeAddress(ctx: ScreenContext): string {
  return `${ctx.config.appPictureStorageUrl}${APP_QRCODE_PATH}`
}
