/*
 * Opens an existing product in the shared goods form and saves it as a whole record. The id from
 * `onLoad` is used by `onReady`, which loads the categories and then the product into the form.
 * `submit` goes ahead only when the form is ready, and its success box leads on to the seller's
 * product list.
 */
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { Query } from '../../../core/navigation/url'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { replyRecord } from '../../../core/api/replyData'
import { guardTaps } from '../../../core/tapGuard'
import { numberOrText } from '../shared/editorFields'
import { createGoodsForm } from '../shared/goodsForm'

export const MY_PRODUCT_PAGE: PagePath = 'pages/myChild/myProduct/myProduct'

/** One of the seller's products, loaded into the form, changed and sent back into review. */
export function createEditProduct(ctx: ScreenContext) {
  const form = createGoodsForm(ctx)
  // Extends the form's state in place, so `form.ready`, `form.setRecord` and this screen all see
  // the same `formData`.
  const state = Object.assign(form.state, {
    id: '',
    editSuccessShow: false,
  })

  async function loadProduct(): Promise<void> {
    const reply = await ctx.api.call(goodsEditorApi.queryMyGoods, { goodsId: state.id, sellerUserId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    const record = replyRecord(reply)
    if (record)
      form.setRecord(record)
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    // The spread below comes first so that fields without an input, such as the sales volume, are
    // kept; the named fields after it then win with their values converted to text or number.
    const f = state.formData
    // The whole loaded record goes back, with the user's changes over it.
    const reply = await ctx.api.call(goodsEditorApi.updateMyGoods, {
      ...f,
      goodsId: numberOrText(f.goodsId),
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
    })
    // On a refusal the category choice and the form's data stay, ready for another try.
    if (refusalShown(ctx.ui, reply))
      return
    form.category.clear()
    state.editSuccessShow = true
  }

  return {
    ...form,
    state,
    onLoad(query: Query) {
      state.id = asText(query.data)
      void form.readWechat()
    },
    async onReady() {
      // The product waits for the categories because its category id needs the list to become a
      // name. A rejection here means the product is not requested.
      await form.loadCategories()
      await loadProduct()
    },
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.editSuccessShow = false
      // Replacing the page takes the finished editor off the stack.
      ctx.nav.replace(MY_PRODUCT_PAGE)
    },
  }
}

export type EditProductModel = ReturnType<typeof createEditProduct>
