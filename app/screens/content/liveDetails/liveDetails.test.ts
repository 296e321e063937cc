import { describe, expect, it } from 'vitest'
import { commentApi } from '../../../../contracts/comment'
import { likeApi } from '../../../../contracts/content'
import { userDynamicDetailsApi } from '../../../../contracts/userDynamic'
import { createTestContext, ok, page, refused } from '../../../testing'
import { createLiveDetails } from './liveDetails'

/**
 * dynamicPicture is one comma-separated text with two addresses, and a cited id is set, so this
 * row serves both the picture list and the forwarded box.
 */
const DYNAMIC = { userDynamicId: 40, userId: 30, dynamicContent: '今天剪完了', dynamicPicture: 'https://cdn.test/1.jpg,https://cdn.test/2.jpg', forwardingDynamicId: 2, forwardingDynamicNameCite: '甲', forwardingDynamicCite: '原文', isLike: false, likeCount: 4 }

function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  // A copy goes into the reply, so what the screen writes on a loaded record, such as isLike,
  // cannot reach the shared DYNAMIC.
  app.server.reply(userDynamicDetailsApi.queryUserDynamic, ok({ ...DYNAMIC }))
  app.server.reply(commentApi.listComment, page([]))
  const model = createLiveDetails(app.ctx)
  const open = async () => {
    // Has to come first, because it sets the id that the later requests send.
    model.onLoad({ data: '40' })
    await model.onShow()
    await model.onReady()
  }
  return { app, model, open }
}

describe('liveDetails', () => {
  it('loads the dynamic on every show with its picture list; comments of kind 2', async () => {
    const { app, model, open } = setup()
    await open()
    // The id stays the text from the query, '40', although the row holds the number 40.
    expect(app.server.lastRequestTo(userDynamicDetailsApi.queryUserDynamic)?.data).toEqual({ userDynamicId: '40', userId: '7' })
    expect(model.pictures()).toEqual(['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'])
    expect(model.showsForwarded()).toBe(true)
    expect(app.server.lastRequestTo(commentApi.listComment)?.data).toMatchObject({ commentType: 2, typeId: '40' })
    await model.onShow()
    expect(app.server.requestsTo(userDynamicDetailsApi.queryUserDynamic)).toHaveLength(2)
  })

  it('a deleted dynamic (500056) says so; a later show that finds it clears the flag first', async () => {
    const { app, model, open } = setup()
    app.server.reply(userDynamicDetailsApi.queryUserDynamic, refused('该动态已被删除', 500056))
    await open()
    expect(model.state.noData).toBe(true)
    // A deleted dynamic is reported through the flag, without a toast.
    expect(app.platform.toast.titles).toEqual([])
    app.server.reply(userDynamicDetailsApi.queryUserDynamic, ok({ ...DYNAMIC }))
    await model.onShow()
    expect(model.state.noData).toBe(false)
  })

  // The ids tell the two taps apart: the forwarded box opens the cited dynamic 2, forwarding takes
  // the shown dynamic 40.
  it.each([
    ['tapForwarded', 'pages/publicPage/liveDetails/liveDetails?data=2'],
    ['tapForward', 'pages/squareChild/liveTranspond/liveTranspond?data=40'],
  ] as const)('%s opens %s', async (operation, url) => {
    const { app, model, open } = setup()
    await open()
    model[operation]()
    expect(app.nav.top()?.url).toBe(url)
  })

  it('"分享" offers the dynamic\'s link, once it is loaded', async () => {
    const { app, model, open } = setup()
    await model.tapShare()
    expect(app.platform.share.shares.calls).toEqual([])
    await open()
    await model.tapShare()
    expect(app.platform.share.shares.calls).toEqual([[{ title: DYNAMIC.dynamicContent, url: `https://kelvaro.test/pages/publicPage/liveDetails/liveDetails?data=${DYNAMIC.userDynamicId}` }]])
  })

  it('liking flips the flag with kind 2; counts are not touched', async () => {
    const { app, model, open } = setup()
    await open()
    app.server.reply(likeApi.saveLike, ok())
    await model.tapLike()
    expect(app.server.lastRequestTo(likeApi.saveLike)?.data).toEqual({ type: 2, typeId: '40', userId: '7' })
    expect(model.state.liveData).toMatchObject({ isLike: true, likeCount: 4 })
  })

  it('a picture tap previews the dynamic\'s pictures', async () => {
    const { app, model, open } = setup()
    await open()
    model.tapPicture(1)
    expect(app.platform.images.previews).toEqual([{ urls: ['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'], current: 1 }])
  })
})
