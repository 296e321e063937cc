/*
 * Checks the follow list: its paging, unfollowing through the confirmation dialog, and what stays
 * on screen when the server refuses. The tests sign in as user '7', script the replies before
 * calling the model's events, then compare request bodies, toasts and the names taken from the
 * rows. Confirming starts work whose promise is not handed back, so those tests settle the app
 * before asserting.
 */
import { describe, expect, it } from 'vitest'
import { followApi } from '../../../../contracts/follow'
import { createTestContext, ok, page, refused, rows } from '../../../testing'
import { createMyAttention } from './myAttention'

/**
 * Builds consecutive rows starting at id `from`: followed(5, 21) gives users 21 to 25, the rows
 * that follow followed(20).
 */
const followed = (count: number, from = 1) => rows(count, from, n => ({ followUserId: n, followUserAvatar: `/a${n}.png`, followUserName: `用户${n}` }))

function setup() {
  const app = createTestContext()
  app.signIn('7')
  const model = createMyAttention(app.ctx)
  const names = () => model.entries.value.map(entry => entry.name)
  return { app, model, names }
}

describe('myAttention', () => {
  it('every show loads the follow list from page 1 behind "数据加载中"', async () => {
    const { app, model, names } = setup()
    // Twenty rows fill page 1, so the bottom asks for page 2, and its five rows make 25. The third
    // reply answers the second show, where two rows replace all 25 instead of joining them.
    app.server.replySequence(followApi.listFollow, [page(followed(20)), page(followed(5, 21)), page(followed(2))])
    await model.onShow()
    expect(app.platform.loading.shown).toEqual(['数据加载中'])
    expect(app.platform.loading.visible).toBe(false)
    await model.onReachBottom()
    expect(names()).toHaveLength(25)
    await model.onShow()
    expect(app.server.requestsTo(followApi.listFollow).map(request => request.data)).toEqual([
      { userId: '7', page: 1, size: 20 },
      { userId: '7', page: 2, size: 20 },
      { userId: '7', page: 1, size: 20 },
    ])
    expect(names()).toEqual(['用户1', '用户2'])
  })

  it('following nobody shows the empty list and no toast', async () => {
    const { app, model } = setup()
    app.server.reply(followApi.listFollow, page([]))
    await model.onShow()
    expect(model.state.attentionData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
  })

  it('unfollowing the third user asks first, then removes exactly that row', async () => {
    const { app, model, names } = setup()
    app.server.reply(followApi.listFollow, page(followed(5)))
    app.server.reply(followApi.cancelFollow, ok())
    await model.onShow()
    // Index 2 is the row with id 3. The dialog carries both, the position as `from` and the id as
    // `data`, so that unfollow can check that the position still holds the same user before
    // removing it.
    model.tapUnfollow(2)
    expect(model.popUp.state).toMatchObject({ popupShow: true, content: '是否取消关注该用户?', from: 2, data: 3, title: '提示', cancelText: '取消', confirmText: '确认' })
    expect(app.server.requestsTo(followApi.cancelFollow)).toEqual([])
    model.popUp.confirm()
    await app.settle()
    expect(app.server.lastRequestTo(followApi.cancelFollow)?.data).toEqual({ followUserId: 3, userId: '7' })
    expect(app.platform.toast.titles).toEqual(['已取关该用户'])
    expect(names()).toEqual(['用户1', '用户2', '用户4', '用户5'])
  })

  it('a refused unfollow shows the server\'s message and keeps the row; a cancelled dialog sends nothing', async () => {
    const { app, model, names } = setup()
    app.server.reply(followApi.listFollow, page(followed(3)))
    app.server.reply(followApi.cancelFollow, refused('尚未关注该用户'))
    await model.onShow()
    model.tapUnfollow(0)
    model.popUp.cancel()
    expect(app.server.requestsTo(followApi.cancelFollow)).toEqual([])
    model.tapUnfollow(1)
    model.popUp.confirm()
    await app.settle()
    // The refusal's message is the only toast: unfollow returns before its own toast and before
    // the row is removed.
    expect(app.platform.toast.titles).toEqual(['尚未关注该用户'])
    expect(names()).toEqual(['用户1', '用户2', '用户3'])
  })
})
