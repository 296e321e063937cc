import { describe, expect, it } from 'vitest'
import { userDynamicDetailsApi } from '../../../../contracts/userDynamic'
import { createTestApp, ok, refused } from '../../../testing'
import { createLiveTranspond } from './liveTranspond'

/**
 * This dynamic is itself a forward: its own id is 41 and it cites 40. Two ids and two authors let
 * a test tell which level gets cited.
 */
const FORWARD = { userDynamicId: 41, userNickname: '乙', dynamicContent: '转一下', forwardingDynamicId: 40, forwardingDynamicNameCite: '甲', forwardingDynamicCite: '原文' }

async function setup() {
  const app = createTestApp({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  await app.settle()
  app.server.reply(userDynamicDetailsApi.queryUserDynamic, ok({ ...FORWARD }))
  const model = createLiveTranspond(app.ctx)
  await model.onLoad({ data: '41' })
  // A function, so it lists the requests made up to the moment of the call.
  const sent = () => app.server.requestsTo(userDynamicDetailsApi.forwardingDynamic).map(request => request.data)
  return { app, model, sent }
}

describe('liveTranspond', () => {
  it('loads the dynamic to forward by its id alone', async () => {
    const { app, model } = await setup()
    expect(app.server.lastRequestTo(userDynamicDetailsApi.queryUserDynamic)?.data).toEqual({ userDynamicId: '41' })
    expect(model.state.linkLiveData).toMatchObject({ userNickname: '乙' })
  })

  it('a dynamic that is gone says so in place of the citation and cannot be forwarded', async () => {
    const app = createTestApp({ stored: { userId: '7', token: 't', isLogin: 'true' } })
    await app.settle()
    app.server.reply(userDynamicDetailsApi.queryUserDynamic, refused('该动态已被删除'))
    const model = createLiveTranspond(app.ctx)
    await model.onLoad({ data: '41' })
    expect(model.state.sourceGone).toBe(true)
    model.inputContent('说点什么')
    expect(model.canForward()).toBe(false)
    expect(model.tapForward()).toBeUndefined()
    expect(app.server.requestsTo(userDynamicDetailsApi.forwardingDynamic)).toEqual([])
  })

  it('forwarding a forward cites the forward itself; success empties the text and shows the pop-up', async () => {
    const { app, model, sent } = await setup()
    // The dynamic has arrived but the text is still empty, so the tap returns undefined and not a
    // promise.
    expect(model.canForward()).toBe(false)
    expect(model.tapForward()).toBeUndefined()
    model.inputContent('好内容')
    expect(model.canForward()).toBe(true)
    app.server.reply(userDynamicDetailsApi.forwardingDynamic, ok({ userDynamicId: 42 }))
    await model.tapForward()
    // Name, text and id come from row 41 and not from its own citation of 40. The single entry
    // also shows that the earlier tap without text sent nothing.
    expect(sent()).toEqual([{ dynamicContent: '好内容', forwardingDynamicNameCite: '乙', forwardingDynamicCite: '转一下', forwardingDynamicId: 41, userId: '7' }])
    expect(model.state).toMatchObject({ transpondSuccessShow: true, formData: { dynamicContent: '' } })
  })

  it('a refused forward shows the server\'s text and keeps the typed text', async () => {
    const { app, model } = await setup()
    app.server.reply(userDynamicDetailsApi.forwardingDynamic, refused('内容过长'))
    model.inputContent('好内容')
    await model.tapForward()
    expect(app.platform.toast.titles).toEqual(['内容过长'])
    expect(model.state).toMatchObject({ transpondSuccessShow: false, formData: { dynamicContent: '好内容' } })
  })

  it('"好的" on the only screen relaunches home; over the square it goes back', async () => {
    const { app, model } = await setup()
    // First the screen stands alone, with nothing to go back to; further down it is opened over
    // the square, which then becomes the target.
    app.nav.relaunch('pages/squareChild/liveTranspond/liveTranspond?data=41')
    await app.settle()
    model.closeSuccess()
    await app.settle()
    expect(app.pages()).toEqual(['pages/tabPage/home/home'])
    app.nav.relaunch('pages/tabPage/square/square')
    app.nav.open('pages/squareChild/liveTranspond/liveTranspond?data=41')
    await app.settle()
    model.closeSuccess()
    await app.settle()
    expect(app.pages()).toEqual(['pages/tabPage/square/square'])
    expect(model.state.transpondSuccessShow).toBe(false)
  })
})
