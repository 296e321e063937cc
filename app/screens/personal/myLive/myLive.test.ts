/*
 * Drives the screen of the signed-in user's own dynamics against a test server, checking its
 * requests, its row preparation and how paging restarts. Each case gets a fresh app from `setup`,
 * which signs in before the model is created; replies are queued before the first load, and the
 * recorded request bodies are then compared with the state.
 */
import { describe, expect, it } from 'vitest'
import { userDynamicApi } from '../../../../contracts/userDynamic'
import { createTestContext, page, rows, TRANSPORT_FAILURE } from '../../../testing'
import { createMyLive } from './myLive'

const dynamics = (count: number, from = 1) => rows(count, from, n => ({ userDynamicId: n }))

function setup() {
  const app = createTestContext()
  app.signIn('7')
  const model = createMyLive(app.ctx)
  const sent = () => app.server.requestsTo(userDynamicApi.listMyUserDynamic).map(request => request.data)
  return { app, model, sent }
}

describe('myLive', () => {
  it('loads all of the user\'s dynamics once ready, pictures split out, counts as sent', async () => {
    const { app, model, sent } = setup()
    app.server.reply(userDynamicApi.listMyUserDynamic, page(rows(2, 1, n => ({ userDynamicId: n, dynamicPicture: '/a.png,/b.png', likeCount: 25000 }))))
    await model.onReady()
    expect(sent()).toEqual([{ userId: '7', page: 1, size: 20 }])
    // Identity, not equality: the widget must hold the very array the screen pages into.
    expect(model.liveList.state.liveData).toBe(model.state.liveData)
    expect(model.state.liveData[0]).toMatchObject({ dynamicPictureList: ['/a.png', '/b.png'], likeCount: 25000 })
    expect(model.liveList.props).toEqual({ HandelBoxShow: true, StyleTwoShow: true })
  })

  it('a pull-down starts again from page 1 and its reply ends the animation; a failed one does not', async () => {
    const { app, model, sent } = setup()
    // Two full pages of 20 keep paging open, the pull-down then gets ids 50 to 52, and the fourth
    // request fails.
    app.server.replySequence(userDynamicApi.listMyUserDynamic, [page(dynamics(20)), page(dynamics(20, 21)), page(dynamics(3, 50)), TRANSPORT_FAILURE])
    await model.onReady()
    await model.onReachBottom()
    await model.onPullDownRefresh()
    expect(sent().map(body => (body as { page: number }).page)).toEqual([1, 2, 1])
    expect(model.state.liveData.map(row => row.userDynamicId)).toEqual([50, 51, 52])
    // Taken after the successful pull-down, so an unchanged count shows that the failed one ended
    // no animation.
    const stops = app.platform.pullDown.stops
    void model.onPullDownRefresh()
    await app.settle()
    expect(app.platform.pullDown.stops).toBe(stops)
    expect(model.liveList.state.liveData.map(row => row.userDynamicId)).toEqual([50, 51, 52])
  })
})
