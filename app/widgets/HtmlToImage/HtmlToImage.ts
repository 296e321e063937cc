import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { staticPicture } from '../../core/pictures/staticPicture'
import { createTapGuard } from '../../core/tapGuard'

export const POSTER_READY_TEXT = '生成成功，点击按钮保存到本地'
export const POSTER_SAVED_TEXT = '图片保存成功'
export const POSTER_SAVE_FAILED_TEXT = '保存失败，请重试'
export const SAVE_ICON = staticPicture('public/baocun.png')

export interface HtmlToImageEvents {
  /** The pop-up closed: what was hidden for the poster may show again. */
  onChangeVideoShowStatus?: (show: boolean) => void
  /** "分享链接" beside the poster: the item's link to the system share sheet; no such control without it. */
  onShareLink?: () => unknown
}

/** The poster pop-up: shows the generated picture and saves it to the photo album. */
export function createHtmlToImage(ctx: ScreenContext, events: HtmlToImageEvents = {}) {
  const state = reactive({ posterUrl: '' })
  const saveGuard = createTapGuard(ctx.clock)

  function close() {
    state.posterUrl = ''
    events.onChangeVideoShowStatus?.(true)
  }

  async function save(): Promise<void> {
    const poster = state.posterUrl
    const file = await ctx.device.files.writeDataAddress(poster)
    if (!file.ok) {
      ctx.log.error(`poster file: ${file.error}`)
      return
    }
    const saved = await ctx.device.album.saveImage(file.value)
    if (!saved.ok) {
      ctx.ui.toast(POSTER_SAVE_FAILED_TEXT)
      return
    }
    ctx.ui.toast(POSTER_SAVED_TEXT)
    close()
  }

  return {
    state,
    /** A new poster; line breaks inside the data address are dropped. A non-empty one opens the pop-up. */
    receiveRenderData(dataAddress: string) {
      state.posterUrl = String(dataAddress).replace(/[\r\n]/g, '')
    },
    /** The picture has been drawn in the pop-up. */
    pictureShown() {
      ctx.ui.toast(POSTER_READY_TEXT)
      ctx.ui.hideLoading()
    },
    /** "保存本地"; repeats within 1000 ms of a save are ignored. */
    tapSave(): Promise<void> | undefined {
      if (state.posterUrl === '' || !saveGuard.allow())
        return undefined
      return save()
    },
    /** A tap outside the picture. */
    close,
    sharesLink: events.onShareLink !== undefined,
    tapShareLink() {
      events.onShareLink?.()
    },
  }
}

export type HtmlToImageModel = ReturnType<typeof createHtmlToImage>
