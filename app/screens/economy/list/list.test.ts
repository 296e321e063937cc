/*
 * Checks the address list against a scripted server: loading at each show, switching the default
 * mark, deleting after a confirmation, and handing an address to other screens. setup supplies two
 * addresses, the first marked as default, and a counter of list requests. Most tests compare that
 * counter, because a successful change must reload the list and a refused or cancelled one must
 * not.
 */
import { describe, expect, it } from 'vitest'
import { userAddressApi } from '../../../../contracts/address'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTestContext, ok, page, refused } from '../../../testing'
import { createList } from './list'

const ADDRESSES = [
  { userAddressId: 1, userId: 7, userAddressUserName: '甲', userAddressPhoneNumber: '13800138000', userProvinceAddress: '广东省', userCityAddress: '广州市', userAreaAddress: '广东省 广州市 天河区', userDetailedAddress: '体育西路 1 号', defaultStatus: 2 },
  { userAddressId: 2, userId: 7, userAddressUserName: '乙', userAddressPhoneNumber: '13900139000', userProvinceAddress: '浙江省', userCityAddress: '杭州市', userAreaAddress: '浙江省 杭州市 西湖区', userDetailedAddress: '文三路 2 号', defaultStatus: 1 },
]

function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  // Rows are copied, so a test that alters one cannot affect the shared constants.
  app.server.reply(userAddressApi.listUserAddress, page(ADDRESSES.map(a => ({ ...a }))))
  app.server.reply(userAddressApi.updateUserAddress, ok())
  app.server.reply(userAddressApi.removeUserAddress, ok())
  const model = createList(app.ctx)
  const loads = () => app.server.requestsTo(userAddressApi.listUserAddress).length
  return { app, model, loads }
}

describe('list', () => {
  it('loads every address at each show in one request, and shows the default mark', async () => {
    const { app, model, loads } = setup()
    model.onLoad({})
    await model.onShow()
    expect(app.server.lastRequestTo(userAddressApi.listUserAddress)?.data).toEqual({ page: 1, size: 99999, userId: '7' })
    // Status 2 is the default mark and status 1 is its absence.
    expect([0, 1].map(model.isDefault)).toEqual([true, false])
    await model.onShow()
    expect(loads()).toBe(2)
    expect(model.emptyPicture()).toBe(`${app.ctx.globals.urls}${staticPicture('public/emptyData.png')}`)
  })

  // The address at index 0 has status 2 and is sent 1; the one at index 1 has status 1 and is sent
  // 2. Two loads are expected, one from the show and one after the change.
  it.each([[0, 1], [1, 2]])('switching the mark of address %i sends %i, then reloads', async (index, sent) => {
    const { app, model, loads } = setup()
    await model.onShow()
    await model.tapDefault(index)
    expect(app.server.lastRequestTo(userAddressApi.updateUserAddress)?.data).toEqual({ userAddressId: index + 1, defaultStatus: sent })
    expect(app.platform.toast.titles).toEqual(['操作成功'])
    expect(loads()).toBe(2)
  })

  it('deletes form-encoded after the confirmation only, and shows a refusal', async () => {
    const { app, model, loads } = setup()
    await model.onShow()
    // Not awaited yet, since the call stays pending until the modal is answered; settling lets the
    // modal appear first.
    const cancelled = model.tapDelete(1)
    await app.settle()
    expect(app.platform.modal.only().request.title).toBe('是否删除？')
    app.platform.modal.only().cancel()
    await cancelled
    expect(app.server.requestsTo(userAddressApi.removeUserAddress)).toEqual([])

    // Moves the clock on so that the tap guard around deletion lets the second tap through.
    await app.clock.advance(1000)
    const confirmed = model.tapDelete(1)
    await app.settle()
    app.platform.modal.only().confirm()
    await confirmed
    const sent = app.server.lastRequestTo(userAddressApi.removeUserAddress)!
    expect(sent.contentType).toMatch(/x-www-form-urlencoded/)
    // The id was the number 2; form encoding turns it into text.
    expect(sent.data).toEqual({ serializableId: '2' })
    expect(app.platform.toast.titles).toEqual(['删除成功'])
    expect(loads()).toBe(2)

    app.server.reply(userAddressApi.updateUserAddress, refused('地址不存在或已删除', 404))
    await model.tapDefault(0)
    expect(app.platform.toast.titles.at(-1)).toBe('地址不存在或已删除')
    // Still 2, so the refused update did not cause a reload.
    expect(loads()).toBe(2)
  })

  it('in picker mode a card goes back with its address; otherwise a card does nothing', async () => {
    const { app, model } = setup()
    await model.onShow()
    model.tapCard(0)
    expect(app.pages()).toEqual([])
    app.nav.open('pages/publicPage/productDetails/productDetails?data=5')
    app.nav.open('pages/address/list/list?from=1')
    // A second model is loaded with `from` 1, since the first one has no `from` and must ignore
    // card taps.
    const picker = createList(app.ctx)
    picker.onLoad({ from: '1' })
    await picker.onShow()
    picker.tapCard(1)
    await app.settle()
    // The list page is gone from the stack, which shows that handing the address back also closes
    // the picker.
    expect(app.pages()).toEqual(['pages/publicPage/productDetails/productDetails'])
  })

  it('edit hands the whole address over as JSON; add opens the empty form', async () => {
    const { app, model } = setup()
    await model.onShow()
    model.tapEdit(1)
    // The query keeps the JSON in its encoded form, so the receiving page has to decode it.
    expect(app.nav.top()?.query).toEqual({ from: 'edit', data: encodeURIComponent(JSON.stringify(ADDRESSES[1])) })
    model.tapAdd()
    expect(app.nav.top()?.query).toEqual({ from: 'add', data: '1' })
  })
})
