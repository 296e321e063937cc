/*
 * Runs the screen for publishing a new product: the shared goods form, a notice that can be
 * tapped, and a draft of the unfinished product. Each show reloads the contact text, the notice
 * and the categories side by side. The draft's category is applied when the list arrives, and an
 * accepted save discards the draft before the pop-up opens.
 */
import type { PublicNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import type { DraftRecord } from '../../../core/drafts/drafts'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { firstNotice, openNoticeDetails } from '../../feed/shared/announcementBar'
import { createGoodsForm, GOODS_FORM_FIELDS } from '../shared/goodsForm'

/** Announcements of this type are the product-publishing notice. */
export const PRODUCT_NOTICE_TYPE = 5

/** A new product: the form, the publishing notice above it, and the success pop-up. */
export function createPublishProduct(ctx: ScreenContext) {
  const form = createGoodsForm(ctx)
  const state = Object.assign(form.state, {
    publicNoticeTitle: '',
    noticeData: '' as PublicNotice | '',
    publishSuccessShow: false,
  })

  async function loadNotice(): Promise<void> {
    // With no notice found, noticeData keeps its earlier value, which is the empty string at
    // first.
    const notice = await firstNotice(ctx, PRODUCT_NOTICE_TYPE)
    if (notice) {
      state.noticeData = notice
      state.publicNoticeTitle = notice.publicNoticeTitle
    }
  }

  // An unfinished product survives a killed app or a slip of the back button; the category is
  // chosen again once the list has arrived.
  let draftCategoryId: unknown
  // goodsCategoryId follows the spread and therefore wins over a form field of the same name. It
  // uses the chosen entry, or the restored id while the list is still on its way.
  const draft = ctx.drafts.keep('publishProduct', () => ({
    ...Object.fromEntries(GOODS_FORM_FIELDS.map(field => [field, state.formData[field]])),
    goodsCategoryId: form.category.chosenId() ?? draftCategoryId,
  }), (saved: DraftRecord) => {
    for (const field of GOODS_FORM_FIELDS) {
      const value = saved[field]
      // Numbers stay numbers, so a price of 12 is restored as 12 and not as text; every other kind
      // of value goes through asText.
      state.formData[field] = typeof value === 'number' ? value : asText(value)
    }
    // The three widgets keep their own tiles and are refilled from the fields restored just above.
    form.goodsPictureUpload.setData(state.formData.goodsPicture)
    form.detailUpload.setData(state.formData.goodsDetailedDiagram)
    form.coverUpload.setData(state.formData.thumbnailPicture)
    draftCategoryId = isId(saved.goodsCategoryId) ? saved.goodsCategoryId : undefined
  })

  async function loadCategories(): Promise<void> {
    // The saved id is used only if the list loaded and the user has not chosen a category
    // meanwhile.
    if (await form.loadCategories() && draftCategoryId !== undefined && state.typeChose === '') {
      form.category.chooseById(draftCategoryId)
      draftCategoryId = undefined
    }
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    const reply = await ctx.api.call(goodsEditorApi.saveGoodsByUser, form.body())
    if (refusalShown(ctx.ui, reply))
      return
    // A refused save returns earlier, which leaves the draft in place.
    draft.discard()
    form.category.clear()
    state.publishSuccessShow = true
  }

  return {
    ...form,
    state,
    onShow() {
      void form.readWechat()
      void loadNotice()
      void loadCategories()
    },
    onUnload: () => draft.stop(),
    tapNotice() {
      // The empty string stands for no notice, so a tap before one has loaded does nothing.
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
