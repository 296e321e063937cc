/*
 * Holds the user's addresses and the actions on their cards. Each show replaces the whole list
 * from the server, and the card methods look an address up by its index in that list. Switching
 * the default mark and deleting send a request, stop at a refusal, and otherwise show a toast and
 * load the list again rather than editing it locally. The `from` value read in onLoad decides
 * whether tapping a card returns its address.
 */
import type { UserAddress } from '../../../../contracts/address'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { AddressDefault, userAddressApi } from '../../../../contracts/address'
import { isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { decodeQueryValue, encodeQueryJson } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { ADDRESS_MANAGE_PAGE, ADDRESS_PICKER_FROM, PICKED_ADDRESS } from '../shared/shopPages'

export const EMPTY_ADDRESS_PICTURE = staticPicture('public/emptyData.png')
export const DELETE_QUESTION = '是否删除？'

/** The user's delivery addresses: the default mark, editing, deleting; with `from` = 1 a picker. */
export function createList(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    addressList: [] as UserAddress[],
    staticUrl: ctx.globals.urls,
  })

  /** Every address in one request; the reply's code is not tested, a reply without a list changes nothing. */
  async function loadAddresses(): Promise<void> {
    const reply = await ctx.api.call(userAddressApi.listUserAddress, { page: 1, size: 99999, userId: ctx.session.userId })
    if (reply.shaped)
      state.addressList = reply.data.list
  }

  async function remove(addressId: number | string): Promise<void> {
    // Any answer other than 'confirm' ends here, before a request is sent.
    if ((await ctx.ui.modal({ title: DELETE_QUESTION, content: '' })) !== 'confirm')
      return
    const reply = await ctx.api.call(userAddressApi.removeUserAddress, { serializableId: addressId })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast('删除成功')
    await loadAddresses()
  }
  // The guard wraps the whole of remove, including its question, and is shared by all cards
  // because it is created once per screen.
  const guardedRemove = guardTaps(ctx.clock, remove)

  // Gives undefined for an index outside the list, for example after a reload has shortened it;
  // the callers test for that.
  const at = (index: number) => state.addressList[index]

  return {
    state,
    emptyPicture: () => `${state.staticUrl}${EMPTY_ADDRESS_PICTURE}`,
    isDefault: (index: number) => at(index)?.defaultStatus === AddressDefault.yes,

    onLoad(query: Query) {
      state.from = decodeQueryValue(query.from)
    },
    onShow: () => loadAddresses(),

    /** The card itself: in picker mode the address goes back to the screen below. */
    tapCard(index: number) {
      const address = at(index)
      if (address && state.from === ADDRESS_PICKER_FROM)
        ctx.nav.handBack(PICKED_ADDRESS, address)
    },
    async tapDefault(index: number) {
      const address = at(index)
      // A row without a usable id cannot be named in the update, so the tap does nothing.
      if (!address || !isId(address.userAddressId))
        return
      // Only the exact 'no' status turns into 'yes'; any other value, even an unexpected one, is
      // sent as 'no'.
      const defaultStatus = address.defaultStatus === AddressDefault.no ? AddressDefault.yes : AddressDefault.no
      const reply = await ctx.api.call(userAddressApi.updateUserAddress, { userAddressId: address.userAddressId, defaultStatus })
      if (refusalShown(ctx.ui, reply))
        return
      ctx.ui.toast('操作成功')
      await loadAddresses()
    },
    tapEdit(index: number) {
      const address = at(index)
      // The whole address travels in the query, encoded so that its text cannot break the URL.
      if (address)
        ctx.nav.open(`${ADDRESS_MANAGE_PAGE}?from=edit&data=${encodeQueryJson(address)}`)
    },
    tapDelete(index: number) {
      const address = at(index)
      // Returns the guarded call's result, so a caller can wait for the question, the request and
      // the reload.
      if (address && isId(address.userAddressId))
        return guardedRemove(address.userAddressId)
    },
    tapAdd() {
      ctx.nav.open(`${ADDRESS_MANAGE_PAGE}?from=add&data=1`)
    },
  }
}

export type ListModel = ReturnType<typeof createList>
