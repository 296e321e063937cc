import type { Order } from '../../../../contracts/order'
import type { ScreenContext } from '../../../core/context'

// The content pop-up of the order screens: the seller's paid content or contact of one product order.

export const CheckType = { none: 0, paidContent: 1, contact: 2 } as const

export const COPIED_TEXT = '复制成功'

/** The pop-up's fields, kept in the screen's state under these names. */
export interface OrderContentState {
  checkDataShow: boolean
  checkType: number
  checkData: string
}

export function orderContentState(): OrderContentState {
  return { checkDataShow: false, checkType: CheckType.none, checkData: '' }
}

export function createOrderContent(ctx: ScreenContext, state: OrderContentState) {
  function open(type: number, text: string) {
    state.checkType = type
    state.checkData = text
    state.checkDataShow = true
  }
  function close() {
    state.checkDataShow = false
  }
  return {
    /** "查看收费内容" of an order. */
    showPaidContent(order: Partial<Order> | undefined) {
      open(CheckType.paidContent, order?.goodsOrderVO?.userNoticeContent ?? '')
    },
    /** "联系商家" of an order. */
    showContact(order: Partial<Order> | undefined) {
      open(CheckType.contact, order?.goodsOrderVO?.contactTel ?? '')
    },
    close,
    /** "复制": the contact exactly as stored, then the pop-up closes. */
    async copy() {
      const copied = await ctx.device.clipboard.setText(state.checkData)
      if (copied.ok)
        ctx.ui.toast(COPIED_TEXT)
      close()
    },
  }
}

export type OrderContent = ReturnType<typeof createOrderContent>
