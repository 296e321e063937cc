// @vitest-environment jsdom
import type { UntypedRecord } from '../../core/api/read'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestContext, handed } from '../../testing'
import { mountView } from '../../testing/mountView'
import { createShopList } from '../ShopList/ShopList'
import ShopList from '../ShopList/ShopList.vue'

describe('card row list view', () => {
  it('draws the owner strip on reviewed rows only, and routes each tap to its own control', async () => {
    // The reader must be signed in, since a signed-out tap on the author line leads to the login
    // page instead.
    const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
    const widget = createShopList(app.ctx, { HandelBoxShow: true, StyleTwoShow: true })
    const rows: UntypedRecord[] = [
      { goodsId: 1, goodsStatus: 0, sellerUserId: 12, userNickname: '甲', userTag: '', createTime: '2024-05-01' },
      { goodsId: 2, goodsStatus: 2, sellerUserId: 12, userNickname: '乙', userTag: '达人', createTime: '2024-05-02' },
    ]
    widget.setData(handed(rows))
    const { root } = mountView(ShopList, { model: widget })
    await nextTick()

    const cards = Array.from(root.querySelectorAll<HTMLElement>('.shop-item'))
    // Status 0 is still waiting for review and gets no owner buttons; status 2 is rejected and
    // gets both, edit and delete.
    expect(cards.map(card => card.querySelectorAll('.list-owner__button').length)).toEqual([0, 2])
    expect(cards[1]!.querySelector('.list-label--tag')?.textContent).toBe('达人')
    expect(cards[1]!.querySelector('.list-time')?.textContent).toBe('2024-05-02')

    const [edit, remove] = Array.from(cards[1]!.querySelectorAll<HTMLButtonElement>('.list-owner__button'))
    edit!.click()
    expect(app.nav.top()?.url).toBe('pages/publicPage/editPage/editProduct/editProduct?data=2')
    remove!.click()
    // `from` is the row's position in the list and `data` its goodsId, so the second card gives 1
    // and 2.
    expect(widget.popUp.state).toMatchObject({ popupShow: true, from: 1, data: 2 })
    cards[1]!.querySelector<HTMLElement>('.list-author')!.click()
    expect(app.nav.top()?.url).toBe('pages/publicPage/userInfoPage/userInfoPage?data=12')
    // A tap that also reached the card would have raised the rejected toast, so an empty list
    // shows that the three inner controls kept their taps to themselves.
    expect(app.platform.toast.titles).toEqual([])
    // The card's own tap comes last, because its toast would spoil the check above.
    cards[1]!.click()
    expect(app.platform.toast.titles).toEqual(['已被驳回，请审核通过后查看'])
  })
})
