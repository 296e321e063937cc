/*
 * Exercises the dynamics list model: following authors, which controls a row shows, where taps
 * lead and how a row is deleted. Each test builds its own rows and hands them to a widget over a
 * new test context signed in as user 7. Follow and delete results are checked on the original
 * array, since the widget works on the list its caller holds.
 */
import type { UntypedRecord } from '../../core/api/read'
import type { TestApp } from '../../testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { followApi } from '../../../contracts/follow'
import { userDynamicApi } from '../../../contracts/userDynamic'
import { createTestContext, handed, ok, refused } from '../../testing'
import { createLiveList } from './LiveList'

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const dynamic = (id: number, userId: number, extra: UntypedRecord = {}): UntypedRecord => ({ userDynamicId: id, userId, isFollow: false, ...extra })

describe('liveList', () => {
  let app: TestApp
  // A new app for each test keeps scripted replies, recorded requests and toasts from carrying
  // over.
  beforeEach(() => {
    app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  })

  it('following an author turns every one of that author\'s buttons, and only theirs', async () => {
    app.server.reply(followApi.saveFollow, ok()).reply(followApi.cancelFollow, ok())
    // Author 30 has rows 0, 2 and 3, with author 31 in between. Tapping row 2 must therefore
    // change rows both before and after it.
    const list = [dynamic(1, 30), dynamic(2, 31), dynamic(3, 30), dynamic(4, 30)]
    const widget = createLiveList(app.ctx)
    widget.setData(handed(list))
    widget.tapFollow(2)
    await app.settle()
    expect(app.server.lastRequestTo(followApi.saveFollow)?.data).toEqual({ followUserId: 30, userId: '7' })
    expect(list.map(row => row.isFollow)).toEqual([true, false, true, true])
    // A different row of the same author is tapped, and its flag is already true from the first
    // follow, so this sends a cancel.
    widget.tapFollow(0)
    await app.settle()
    expect(app.server.requestsTo(followApi.cancelFollow)).toHaveLength(1)
    expect(list.map(row => row.isFollow)).toEqual([false, false, false, false])
  })

  it('a refused follow shows the message and changes nothing', async () => {
    app.server.reply(followApi.saveFollow, refused('不能关注自己'))
    const list = [dynamic(1, 30)]
    const widget = createLiveList(app.ctx)
    widget.setData(handed(list))
    widget.tapFollow(0)
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['不能关注自己'])
    expect(list[0]!.isFollow).toBe(false)
  })

  it('hides the follow button on the reader\'s own and the official account\'s dynamics, and the level badge on the latter', () => {
    const widget = createLiveList(app.ctx)
    // The reader's id is the number 7 here but the string '7' in the session, and the two must
    // still match. The row with user id -1 is the official account.
    widget.setData(handed([dynamic(1, 7), dynamic(2, -1), dynamic(3, 30)]))
    // The methods are passed to map detached from the widget, so they must work without `this`.
    expect([0, 1, 2].map(widget.showsFollow)).toEqual([false, false, true])
    expect([0, 1, 2].map(widget.showsLevel)).toEqual([true, false, true])
    widget.tapAvatar(1)
    expect(app.pages()).toEqual([])
    widget.tapAvatar(2)
    expect(app.nav.top()?.url).toBe('pages/publicPage/userInfoPage/userInfoPage?data=30')
  })

  it.each([
    ['tapItem', 'pages/publicPage/liveDetails/liveDetails?data=5'],
    ['tapForwarded', 'pages/publicPage/liveDetails/liveDetails?data=2'],
    ['tapForward', 'pages/squareChild/liveTranspond/liveTranspond?data=5'],
  ] as const)('%s opens %s', (control, url) => {
    const widget = createLiveList(app.ctx)
    // The row's own id 5 and the forwarded id 2 differ, so each address shows which of them the
    // control used.
    widget.setData(handed([dynamic(5, 30, { forwardingDynamicId: 2 })]))
    expect(widget.showsForwarded(0)).toBe(true)
    widget[control](0)
    expect(app.nav.top()?.url).toBe(url)
  })

  it('the owner deletes any dynamic from the shared list; plain mode has no delete', async () => {
    app.server.reply(userDynamicApi.removeUserDynamic, ok())
    const list = [dynamic(1, 7), dynamic(2, 7), dynamic(3, 7)]
    const plain = createLiveList(app.ctx)
    // Both widgets get the same array; the plain one must leave it untouched for the second half.
    plain.setData(handed(list))
    plain.tapDelete(0)
    expect(plain.popUp.state.popupShow).toBe(false)
    const owner = createLiveList(app.ctx, { HandelBoxShow: true, StyleTwoShow: true })
    owner.setData(handed(list))
    owner.tapDelete(1)
    // Tapping delete only opens the confirmation, which carries row index 1 and dynamic id 2; the
    // request goes out after confirming.
    expect(owner.popUp.state).toMatchObject({ popupShow: true, content: '确认删除？', from: 1, data: 2 })
    owner.popUp.confirm()
    await app.settle()
    expect(app.server.lastRequestTo(userDynamicApi.removeUserDynamic)?.data).toEqual({ userDynamicId: 2, userId: '7' })
    // The row is removed from the caller's array in place, leaving its neighbours in order.
    expect(list.map(row => row.userDynamicId)).toEqual([1, 3])
  })
})
