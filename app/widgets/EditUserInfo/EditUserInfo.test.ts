/*
 * Runs the profile widget against a scripted server and reads the outcome from its state, the
 * request log, the toasts and a close counter. `setUp` signs in, queues the replies and only then
 * creates the widget, because creation already starts the load. That load is not awaited by the
 * widget, so a test settles the app before it looks at the fields. The last test feeds generated
 * replies and inputs through the same load, save and close paths.
 */
import { describe, expect, it } from 'vitest'
import { userApi } from '../../../contracts/user'
import { createTestContext, ok, refused } from '../../testing'
import { fuzzModel } from '../../testing/fuzz'
import { createEditUserInfo } from './EditUserInfo'

function setUp(saveReply: unknown) {
  const app = createTestContext()
  app.signIn('7', 'token-7')
  app.server.reply(userApi.queryUser, ok({ userAvatar: 'https://files.kelvaro.test/a.png', userBackgroundCover: '', userNickname: '小王', userIntroduce: '' }))
  app.server.reply(userApi.updateUser, saveReply)
  let closes = 0
  const widget = createEditUserInfo(app.ctx, { EditUserInfoClose: () => closes++ })
  // `closes` is returned as a function because a plain number would be copied here and stay 0 for
  // the test.
  return { app, widget, closes: () => closes }
}

describe('editUserInfo', () => {
  it('loads once when created, with 100 by 100 tiles', async () => {
    const { app, widget } = setUp(ok())
    await app.settle()
    expect(app.server.requestsTo(userApi.queryUser)).toHaveLength(1)
    expect(widget.state).toMatchObject({ userAvatar: 'https://files.kelvaro.test/a.png', userNickname: '小王', userIntroduce: '' })
    expect(widget.background.state.fileList1).toEqual([])
    expect(widget.avatar.props.UpLoadStyle).toEqual({ width: 100, height: 100 })
    expect(widget.background.props.UpLoadStyle).toEqual({ width: 100, height: 100 })
  })

  it.each([
    ['an accepted save closes it', ok(), ['修改成功'], 1],
    ['a refused save keeps it open', refused('昵称最多6个字'), ['昵称最多6个字'], 0],
  ])('%s', async (_case, reply, toasts, closes) => {
    const { app, widget, closes: closed } = setUp(reply)
    await app.settle()
    // `save` toasts first and then reports `onSaved`, which this widget wires to `close`; a
    // refusal returns before both.
    await widget.save()
    expect(app.platform.toast.titles).toEqual(toasts)
    expect(closed()).toBe(closes)
  })

  it('the close icon emits EditUserInfoClose and keeps the fields', async () => {
    const { app, widget, closes } = setUp(ok())
    await app.settle()
    widget.inputIntroduce('未保存的介绍')
    // `close` only calls the host's event and leaves the state alone, so unsaved text outlives it.
    widget.close()
    expect(closes()).toBe(1)
    expect(widget.state.userIntroduce).toBe('未保存的介绍')
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createEditUserInfo(ctx, { EditUserInfoClose: () => {} }),
    endpoints: [userApi.queryUser, userApi.updateUser],
    fields: ['userAvatar', 'userBackgroundCover', 'userNickname', 'userIntroduce'],
    operations: {
      save: widget => widget.save(),
      close: widget => widget.close(),
      inputNickname: (widget, input) => widget.inputNickname(input.text),
    },
    check: widget => expect(typeof widget.state.userAvatar).toBe('string'),
  }))
})
