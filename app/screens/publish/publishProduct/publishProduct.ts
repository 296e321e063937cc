import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { firstNotice, openNoticeDetails } from '../../feed/shared/announcementBar'
import { numberOrText } from '../shared/editorFields'
import { createGoodsForm } from '../shared/goodsForm'

/** Announcements of this type are the product-publishing notice. */
export const PRODUCT_NOTICE_TYPE = 5

/** A new product: the form, the publishing notice above it, and the success pop-up. */
export function createPublishProduct(ctx: ScreenContext) {
  const form = createGoodsForm(ctx)
  const state = Object.assign(form.state, {
    publicNoticeTitle: '',
    noticeData: '' as Row | '',
    publishSuccessShow: false,
  })

  async function loadNotice(): Promise<void> {
    const notice = await firstNotice(ctx, PRODUCT_NOTICE_TYPE)
    if (notice) {
      state.noticeData = notice
      state.publicNoticeTitle = asText(notice.publicNoticeTitle)
    }
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    const f = state.formData
    const reply = await ctx.api.call(goodsEditorApi.saveGoodsByUser, {
      goodsTitle: asText(f.goodsTitle),
      goodsPicture: asText(f.goodsPicture),
      goodsIntroduce: asText(f.goodsIntroduce),
      goodsDetailedDiagram: asText(f.goodsDetailedDiagram),
      goodsCategoryId: numberOrText(f.goodsCategoryId),
      thumbnailPicture: asText(f.thumbnailPicture),
      goodsPrice: numberOrText(f.goodsPrice),
      goodsInventory: numberOrText(f.goodsInventory),
      contactTel: asText(f.contactTel),
      userNoticeContent: asText(f.userNoticeContent),
      sellerUserId: ctx.session.userId,
    })
    if (refusalShown(ctx.ui, reply))
      return
    form.category.clear()
    state.publishSuccessShow = true
  }

  return {
    ...form,
    state,
    onShow() {
      void form.readWechat()
      void loadNotice()
      void form.loadCategories()
    },
    tapNotice() {
      if (state.noticeData !== '')
        openNoticeDetails(ctx, state.noticeData)
    },
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.publishSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type PublishProductModel = ReturnType<typeof createPublishProduct>
