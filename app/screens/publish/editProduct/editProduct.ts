/*
 * Adds loading, saving and a success pop-up to the shared goods form for a product that already
 * exists. The id from the page query names the product in both requests, while the form holds the
 * fields in between.
 */
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { Query } from '../../../core/navigation/url'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { createGoodsForm } from '../shared/goodsForm'

export const MY_PRODUCT_PAGE: PagePath = 'pages/myChild/myProduct/myProduct'

/** One of the seller's products, loaded into the form, changed and sent back into review. */
export function createEditProduct(ctx: ScreenContext) {
  const form = createGoodsForm(ctx)
  const state = Object.assign(form.state, {
    id: '',
    editSuccessShow: false,
  })

  async function loadProduct(): Promise<void> {
    const reply = await ctx.api.call(goodsEditorApi.queryMyGoods, { goodsId: state.id, sellerUserId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    if (reply.shaped)
      form.setRecord(reply.data)
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    // The id comes after the spread, so it wins over any goodsId in the form's body.
    const reply = await ctx.api.call(goodsEditorApi.updateMyGoods, { ...form.body(), goodsId: state.id })
    if (refusalShown(ctx.ui, reply))
      return
    // With no category chosen, a further submit stops at the form's own check.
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
    // The order matters: the record's category can only be matched against a list that is already
    // loaded.
    async onReady() {
      await form.loadCategories()
      await loadProduct()
    },
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.editSuccessShow = false
      // Replacing the page keeps the finished editor out of the page stack.
      ctx.nav.replace(MY_PRODUCT_PAGE)
    },
  }
}

export type EditProductModel = ReturnType<typeof createEditProduct>
