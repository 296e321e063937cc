/*
 * Exercises the tabbed content lists through their two concrete screens, likes and favourites.
 * Replies are set per endpoint, the model is driven by its page events and tab taps, and the
 * checks read the recorded requests, the shared `mainData` and the rows each widget holds. As all
 * tabs page through one state, the later cases cover what a switch does to the page number and to
 * a reply still on its way.
 */
import { describe, expect, it } from 'vitest'
import { userContentApi } from '../../../../contracts/userContent'
import { createTestContext, page, rows } from '../../../testing'
import { createMyCollect } from '../myCollect/myCollect'
import { createMyLike } from '../myLike/myLike'

const { listUserArticle, listMyUserDynamicPage, listMyUserVideoPage } = userContentApi

function setup<M extends ReturnType<typeof createMyLike>>(create: (ctx: ReturnType<typeof createTestContext>['ctx']) => M) {
  const app = createTestContext()
  app.signIn('7')
  const model = create(app.ctx)
  return { app, model }
}

describe('myLike and myCollect', () => {
  it.each([
    ['myLike', createMyLike, ['帖子', '动态', '视频'], 1, [listUserArticle, listMyUserDynamicPage, listMyUserVideoPage]],
    ['myCollect', createMyCollect, ['帖子', '视频'], 2, [listUserArticle, listMyUserVideoPage]],
  ] as const)('%s asks each tab\'s kind with its queryType for the signed-in user', async (_name, create, labels, queryType, endpoints) => {
    const { app, model } = setup(create)
    for (const endpoint of endpoints)
      app.server.reply(endpoint, page(rows(1)))
    expect(model.state.typeData).toEqual(labels)
    await model.onReady()
    // Starts at 1 because `onReady` has already loaded tab 0; a tap there would just ask for it
    // again.
    for (let tab = 1; tab < labels.length; tab++)
      await model.tapTab(tab)
    expect(endpoints.map(endpoint => app.server.lastRequestTo(endpoint)?.data)).toEqual(endpoints.map(() => ({ userId: '7', queryType, page: 1, size: 20 })))
  })

  it('formats the counts, splits a dynamic\'s pictures, and shows the tab\'s own widget', async () => {
    const { app, model } = setup(createMyLike)
    app.server.reply(listUserArticle, page(rows(1, 1, () => ({ viewCount: 99999, likeCount: 10000, commentCount: 9999 }))))
    app.server.reply(listMyUserDynamicPage, page(rows(1, 1, () => ({ dynamicPicture: '/p.png', likeCount: 12000 }))))
    await model.onReady()
    // Counts from 10000 up become text in units of 万, cut to one decimal and not rounded: 99999
    // gives 9.9万, 10000 gives 1万 without a trailing zero. 9999 stays a number.
    expect(model.tabs.postList.state.postData[0]).toMatchObject({ viewCount: '9.9万', likeCount: '1万', commentCount: 9999 })
    await model.tapTab(1)
    expect(model.tabs.shows('dynamics')).toBe(true)
    expect(model.tabs.liveList.state.liveData[0]).toMatchObject({ dynamicPictureList: ['/p.png'], likeCount: '1.2万' })
    // The posts' widget keeps what it showed.
    expect(model.tabs.postList.state.postData).toHaveLength(1)
  })

  it('switching from "帖子" to "动态" and back reloads the posts from page 1', async () => {
    const { app, model } = setup(createMyLike)
    app.server.reply(listUserArticle, page(rows(20)))
    app.server.reply(listMyUserDynamicPage, page(rows(2)))
    await model.onReady()
    // Moves the posts on to page 2 first; without it, coming back on page 1 would prove nothing.
    // The reload also replaces the 40 rows gathered so far, hence 20 below.
    await model.onReachBottom()
    await model.tapTab(1)
    await model.tapTab(0)
    expect(app.server.requestsTo(listUserArticle).map(request => (request.data as { page: number }).page)).toEqual([1, 2, 1])
    expect(model.state.mainData).toHaveLength(20)
  })

  it('a reply for the tab left before it arrived is dropped: posts never land among dynamics', async () => {
    const { app, model } = setup(createMyLike)
    app.server.reply(listUserArticle, page(rows(3, 100)))
    app.server.reply(listMyUserDynamicPage, page(rows(2, 200, n => ({ userDynamicId: n }))))
    app.server.hold()
    void model.onReady()
    void model.tapTab(1)
    await app.settle()
    // The requests went out as posts, then dynamics. Releasing them in reverse lets the posts'
    // reply arrive last, when it would overwrite the dynamics if it were not dropped.
    app.server.release([1, 0])
    await app.settle()
    // A post row has no `userDynamicId` and would show up here as false, so a mixed list fails as
    // clearly as a wrong id.
    expect(model.state.mainData.map(row => 'userDynamicId' in row && row.userDynamicId)).toEqual([200, 201])
    expect(model.tabs.postList.state.postData).toEqual([])
  })
})
