/*
 * Holds the post, video and shop lists to one set of rules for rows that pass a review. Each entry
 * of `kinds` wraps a widget in the common Widget shape and names its record fields, pages, texts
 * and delete endpoint, and the suites run once per entry. A test builds rows with those field
 * names, hands them over with setData, taps by row index, then reads the effects from the test
 * app: toasts, opened pages and requests. Deletions take effect only after tapDelete, confirm and
 * a settled reply, in that order.
 */
import type { AnyEndpoint } from '../../../contracts/endpoint'
import type { UntypedRecord } from '../../core/api/read'
import type { TestApp } from '../../testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { goodsApi } from '../../../contracts/goods'
import { userVideoApi } from '../../../contracts/userVideo'
import { createTestContext, handed, ok, refused } from '../../testing'
import { createPostList } from '../PostList/PostList'
import { createShopList } from '../ShopList/ShopList'
import { createVideoList } from '../VideoList/VideoList'

// The three lists of reviewed content share their rules; each case names the widget's own
// fields, pages and texts.
interface Widget {
  /** Takes whatever list a case hands it. */
  setData: (list: never) => void
  tapRow: (index: number) => void
  tapAuthor: (index: number) => void
  tapDelete: (index: number) => void
  /**
   * Absent for VideoList, which has no edit control, so callers use `?.` or first filter on
   * `Kind.edit`.
   */
  tapEdit?: (index: number) => void
  showsOwner: (index: number) => boolean
  /**
   * A function rather than a value, so that each call reads the widget's present state, even if
   * setData has put another array there.
   */
  list: () => UntypedRecord[]
  confirm: () => void
}

interface Kind {
  name: string
  make: (app: TestApp, owner: boolean) => Widget
  idField: string
  statusField: string
  authorField: string
  /**
   * Address up to and including `data=`; the row's id is appended as it is, so id 5 gives an
   * address ending in `data=5`.
   */
  details: string
  edit?: string
  rejected: string
  removeEndpoint: AnyEndpoint
  /**
   * Name under which the delete request carries the signed-in user's id. It is a request field,
   * while `authorField` is read from the row.
   */
  ownerField: string
}

const kinds: Kind[] = [
  {
    name: 'PostList',
    make(app, owner) {
      const w = createPostList(app.ctx, { HandelBoxShow: owner, StyleTwoShow: owner })
      // The methods are taken off the widget and called on this wrapper, so they must not rely on
      // `this`. The list is wrapped in a closure to be read afresh.
      return { setData: w.setData, tapRow: w.tapRow, tapAuthor: w.tapAuthor, tapDelete: w.tapDelete, tapEdit: w.tapEdit, showsOwner: w.showsOwnerActions, list: () => w.state.postData, confirm: w.popUp.confirm }
    },
    idField: 'articleId',
    statusField: 'articleStatus',
    authorField: 'userId',
    details: 'pages/publicPage/postDetails/postDetails?data=',
    edit: 'pages/publicPage/editPage/editPost/editPost?data=',
    rejected: '已被驳回，请审核通过后查看',
    removeEndpoint: articleApi.removeMyArticle,
    ownerField: 'userId',
  },
  {
    name: 'VideoList',
    make(app, owner) {
      const w = createVideoList(app.ctx, { HandelBoxShow: owner })
      return { setData: w.setData, tapRow: w.tapTile, tapAuthor: w.tapAuthor, tapDelete: w.tapDelete, showsOwner: w.showsDelete, list: () => w.state.videoData, confirm: w.popUp.confirm }
    },
    idField: 'userVideoId',
    statusField: 'userVideoStatus',
    authorField: 'userId',
    details: 'pages/publicPage/videoDetails/videoDetails?data=',
    rejected: '已被驳回',
    removeEndpoint: userVideoApi.removeUserVideo,
    ownerField: 'userId',
  },
  {
    name: 'ShopList',
    make(app, owner) {
      const w = createShopList(app.ctx, { HandelBoxShow: owner, StyleTwoShow: owner })
      return { setData: w.setData, tapRow: w.tapItem, tapAuthor: w.tapSeller, tapDelete: w.tapDelete, tapEdit: w.tapEdit, showsOwner: w.showsOwnerActions, list: () => w.state.shopData, confirm: w.popUp.confirm }
    },
    idField: 'goodsId',
    statusField: 'goodsStatus',
    authorField: 'sellerUserId',
    details: 'pages/publicPage/productDetails/productDetails?data=',
    edit: 'pages/publicPage/editPage/editProduct/editProduct?data=',
    rejected: '已被驳回，请审核通过后查看',
    removeEndpoint: goodsApi.removeMyGoods,
    ownerField: 'sellerUserId',
  },
]

describe.each(kinds)('$name', (kind) => {
  let app: TestApp
  // The default author 9 differs from the signed-in user 7, so the owner controls in these tests
  // follow the owner flag and not a match between author and reader.
  const row = (id: number, status: unknown, author: unknown = 9): UntypedRecord => ({ [kind.idField]: id, [kind.statusField]: status, [kind.authorField]: author })
  const topPage = () => app.nav.top()?.url

  beforeEach(() => {
    app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  })

  it.each([
    [0, '审核中，请审核通过后查看'],
    ['2', kind.rejected],
  ])('a row in review state %s shows its toast and opens nothing', (status, toast) => {
    const widget = kind.make(app, true)
    widget.setData(handed([row(5, status)]))
    widget.tapRow(0)
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.pages()).toEqual([])
  })

  // A row without a state counts as viewable, just like a published one, so a record lacking the
  // field still opens.
  it.each([1, undefined])('a row in state %s opens its details with its id', (status) => {
    const widget = kind.make(app, false)
    widget.setData(handed([row(5, status)]))
    widget.tapRow(0)
    expect(topPage()).toBe(`${kind.details}5`)
    expect(app.platform.toast.titles).toEqual([])
  })

  it('the author line opens the author, except for the official account', () => {
    const widget = kind.make(app, false)
    widget.setData(handed([row(1, 1, 12), row(2, 1, -1)]))
    // The row with author -1 is tapped first, while no page is open, so the empty page list proves
    // that this tap did nothing.
    widget.tapAuthor(1)
    expect(app.pages()).toEqual([])
    widget.tapAuthor(0)
    expect(topPage()).toBe('pages/publicPage/userInfoPage/userInfoPage?data=12')
  })

  it('a signed-out reader\'s tap on the author line goes to sign in, not to an empty home page', () => {
    // Replaces the signed-in app from beforeEach. It has to happen before `make`, because the
    // widget keeps the context it is built with.
    app = createTestContext()
    const widget = kind.make(app, false)
    widget.setData(handed([row(1, 1, 12)]))
    widget.tapAuthor(0)
    expect(topPage()).toBe('pages/userAccount/userLogin/userLogin')
  })

  it('owner actions show on published and rejected rows only, and only in owner mode', () => {
    const list = [row(1, 0), row(2, 1), row(3, 2)]
    const owner = kind.make(app, true)
    owner.setData(handed(list))
    // States 0, 1 and 2 sit at indexes 0, 1 and 2: only the row in review lacks the controls.
    expect([0, 1, 2].map(owner.showsOwner)).toEqual([false, true, true])
    owner.tapDelete(0)
    owner.tapEdit?.(0)
    expect(app.pages()).toEqual([])
    const plain = kind.make(app, false)
    plain.setData(handed(list))
    expect([0, 1, 2].map(plain.showsOwner)).toEqual([false, false, false])
  })

  it('deleting the third of five rows removes it from the screen\'s own list', async () => {
    app.server.reply(kind.removeEndpoint, ok())
    const screenList = [1, 2, 3, 4, 5].map(id => row(id, 1))
    const widget = kind.make(app, true)
    widget.setData(handed(screenList))
    widget.tapDelete(2)
    widget.confirm()
    await app.settle()
    // Index 2 is the row with id 3. The user id is the stored '7', not the row's author 9.
    expect(app.server.lastRequestTo(kind.removeEndpoint)?.data).toEqual({ [kind.idField]: 3, [kind.ownerField]: '7' })
    expect(app.platform.toast.titles).toEqual(['删除成功'])
    // The array the screen passed in must itself lose the row; a widget that worked on a copy
    // would leave the screen holding the deleted record.
    expect(screenList.map(r => r[kind.idField])).toEqual([1, 2, 4, 5])
    expect(widget.list().map(r => r[kind.idField])).toEqual([1, 2, 4, 5])
  })

  it('a refused deletion keeps the row and shows the server\'s message', async () => {
    app.server.reply(kind.removeEndpoint, refused('无权删除'))
    const widget = kind.make(app, true)
    widget.setData(handed([row(1, 1), row(2, 1)]))
    widget.tapDelete(1)
    widget.confirm()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['无权删除'])
    expect(widget.list()).toHaveLength(2)
  })

  it('a deletion answered after the list moved removes the deleted row, not its neighbour', async () => {
    // The reply is held back until `release`, which leaves room to change the list between the
    // confirmation and the answer.
    app.server.hold().reply(kind.removeEndpoint, ok())
    const list = [row(1, 1), row(2, 1), row(3, 1)]
    const widget = kind.make(app, true)
    widget.setData(handed(list))
    widget.tapDelete(2)
    widget.confirm()
    // The list goes from ids 1, 2, 3 to 2, 3, so the remembered index 2 now points past the end.
    // The row has to be found by its id 3, which leaves only 2.
    list.shift()
    app.server.release()
    await app.settle()
    expect(list.map(r => r[kind.idField])).toEqual([2])
  })

  it('anything but a list shows the empty state', () => {
    const widget = kind.make(app, false)
    widget.setData(handed(null))
    expect(widget.list()).toEqual([])
  })
})

// Leaves out kinds without an editor, which is what makes the `tapEdit!` assertions below hold.
describe.each(kinds.filter(kind => kind.edit !== undefined))('$name editing', (kind) => {
  it('edit opens the editor once within 1000 ms', async () => {
    const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
    const widget = kind.make(app, true)
    // State 2 is a rejected row, which its owner may still edit; a row in state 0 would open
    // nothing.
    widget.setData(handed([{ [kind.idField]: 4, [kind.statusField]: 2 }]))
    widget.tapEdit!(0)
    widget.tapEdit!(0)
    expect(app.nav.top()?.url).toBe(`${kind.edit}4`)
    expect(app.pages()).toHaveLength(1)
    // The test clock has not moved between the first two taps, so the second is ignored. At
    // exactly 1000 ms a tap counts again.
    await app.clock.advance(1000)
    widget.tapEdit!(0)
    expect(app.pages()).toHaveLength(2)
  })
})
