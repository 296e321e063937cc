/*
 * Runs the personal details screen against a scripted server, from loading the signed-in user to
 * saving the edited fields. The opener signs in and scripts both user endpoints before the page
 * opens, because the load starts with the page. Tests then edit through the model and compare its
 * state, the picture lists, the requests and the toasts. The fuzz run checks that the text fields
 * stay strings and the nickname stays short whatever arrives.
 */
import type { PickedFile } from '../../../platform/ports'
import type { PersonalDetailsModel } from './personalDetails'
import { describe, expect, it } from 'vitest'
import { uploadApi } from '../../../../contracts/upload'
import { userApi } from '../../../../contracts/user'
import { createTestApp, ok, refused, TRANSPORT_FAILURE } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { limitNickname } from '../../../widgets/ProfileForm/ProfileForm'
import { createPersonalDetails, PERSONAL_DETAILS_PAGE } from './personalDetails'

const FILES = 'https://files.kelvaro.test/files'
/**
 * The user id is a number here while the session holds the text '7', so the requests show which of
 * the two was sent. userLevel is a field the form does not use.
 */
const USER = {
  userId: 7,
  userAvatar: `${FILES}/old-avatar.png`,
  userBackgroundCover: `${FILES}/old-cover.png`,
  userNickname: '剪辑师小王',
  userIntroduce: '喜欢剪片子',
  userLevel: 3,
}
const picture: PickedFile = { path: 'blob:local/new-avatar', size: 1024, type: 'image/png', name: 'new.png' }

/**
 * Pass another reply to test a failed or odd load. The update endpoint accepts by default; a test
 * that needs a refusal scripts it again afterwards, and the later reply is the one that applies.
 */
async function openDetails(userReply: unknown = ok(USER)) {
  const app = createTestApp({ screens: { [PERSONAL_DETAILS_PAGE]: createPersonalDetails } })
  app.signIn('7', 'token-7')
  app.server.reply(userApi.queryUser, userReply).reply(userApi.updateUser, ok())
  const page = await app.open(PERSONAL_DETAILS_PAGE)
  return { app, model: page!.model as unknown as PersonalDetailsModel }
}

describe('personalDetails', () => {
  it('loads the signed-in user into the fields and both pictures, then saves them back unchanged', async () => {
    const { app, model } = await openDetails()
    expect(app.server.lastRequestTo(userApi.queryUser)?.data).toEqual({ userId: '7' })
    // toEqual compares the whole state, so extra reply fields such as userId and userLevel must
    // not leak into it, nor into the save request below.
    expect(model.state).toEqual({
      userAvatar: USER.userAvatar,
      userBackgroundCover: USER.userBackgroundCover,
      userNickname: USER.userNickname,
      userIntroduce: USER.userIntroduce,
    })
    // A loaded address has to reach the upload widget as well as the form state, otherwise the
    // picture would be saved but not shown.
    expect(model.avatar.state.fileList1).toMatchObject([{ url: USER.userAvatar, status: 'success' }])
    expect(model.background.state.fileList1).toMatchObject([{ url: USER.userBackgroundCover, status: 'success' }])
    expect(model.avatar.props.UpLoadStyle).toEqual({ width: 80, height: 80 })
    expect(model.background.props.UpLoadStyle).toEqual({ width: 120, height: 80 })

    await model.save()
    expect(app.server.lastRequestTo(userApi.updateUser)?.data).toEqual({
      userId: '7',
      userAvatar: USER.userAvatar,
      userBackgroundCover: USER.userBackgroundCover,
      userNickname: USER.userNickname,
      userIntroduce: USER.userIntroduce,
    })
    expect(app.platform.toast.titles).toEqual(['修改成功'])
    // Saving does not leave the page, so the user can go on editing.
    expect(app.pages().at(-1)).toBe(PERSONAL_DETAILS_PAGE)
  })

  it('saves a newly uploaded avatar in place of the deleted one', async () => {
    const { app, model } = await openDetails()
    model.avatar.remove(0)
    // Removing the picture clears the form field at once; saving at this point would send an empty
    // avatar.
    expect(model.state.userAvatar).toBe('')
    app.platform.media.picks.succeed([picture])
    // The picked file and the upload reply are both scripted before pick runs, since pick uses
    // them in turn. The address saved is the one the server returned, not the local blob path.
    app.server.reply(uploadApi.uploadFile, ok({ url: `${FILES}/new-avatar.png` }))
    await model.avatar.pick()
    await model.save()
    expect(app.server.lastRequestTo(userApi.updateUser)?.data).toMatchObject({ userAvatar: `${FILES}/new-avatar.png`, userBackgroundCover: USER.userBackgroundCover })
  })

  // Length is counted in code points. Two CJK characters and four emoji make six and stay whole,
  // although they take ten UTF-16 units; a fifth emoji makes seven and is dropped without being
  // cut in half.
  it.each([
    ['一二三四五六七', '一二三四五六'],
    ['abcdefg', 'abcdef'],
    ['剪辑😀😀😀😀', '剪辑😀😀😀😀'],
    ['剪辑😀😀😀😀😀', '剪辑😀😀😀😀'],
  ])('the nickname input turns %s into %s', async (typed, kept) => {
    expect(limitNickname(typed)).toBe(kept)
    const { model } = await openDetails()
    model.inputNickname(typed)
    expect(model.state.userNickname).toBe(kept)
  })

  // The first two cases are failures and are told to the user. The last two are accepted replies
  // with unusable data, so no toast appears and wrong types become empty text instead of reaching
  // the inputs.
  it.each([
    ['a refusal', refused('用户不存在'), ['用户不存在']],
    ['a transport failure', TRANSPORT_FAILURE, ['网络错误请重试']],
    ['data that is no record', ok('user'), []],
    ['fields of the wrong types', ok({ userAvatar: 3, userBackgroundCover: null, userNickname: ['x'], userIntroduce: null }), []],
  ])('after %s the fields stay empty', async (_case, reply, toasts) => {
    const { app, model } = await openDetails(reply)
    expect(model.state).toEqual({ userAvatar: '', userBackgroundCover: '', userNickname: '', userIntroduce: '' })
    expect(model.avatar.state.fileList1).toEqual([])
    expect(app.platform.toast.titles).toEqual(toasts)
  })

  it('a refused save shows the server\'s message and keeps what was typed; repeated taps within 1000 ms send once', async () => {
    const { app, model } = await openDetails()
    app.server.reply(userApi.updateUser, refused('请输入昵称'))
    model.inputNickname('')
    model.inputIntroduce('新的介绍')
    await model.save()
    // This tap comes at the same clock time as the first, so it is dropped: one request and one
    // toast in all, even though the first save was refused.
    await model.save()
    expect(app.server.requestsTo(userApi.updateUser)).toHaveLength(1)
    expect(app.platform.toast.titles).toEqual(['请输入昵称'])
    expect(model.state).toMatchObject({ userNickname: '', userIntroduce: '新的介绍' })
    // Once the full 1000 ms have passed the next tap goes through again, which makes the second
    // request.
    await app.clock.advance(1000)
    await model.save()
    expect(app.server.requestsTo(userApi.updateUser)).toHaveLength(2)
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createPersonalDetails(ctx),
    endpoints: [userApi.queryUser, userApi.updateUser, uploadApi.uploadFile],
    fields: ['userAvatar', 'userBackgroundCover', 'userNickname', 'userIntroduce', 'url'],
    operations: {
      onReady: model => model.onReady(),
      inputNickname: (model, input) => model.inputNickname(input.text),
      inputIntroduce: (model, input) => model.inputIntroduce(input.text),
      // A pick result is scripted just before each pick, so the picker has a file to hand over and
      // the upload reply can be fuzzed.
      pickAvatar: (model, _input, app) => {
        app.platform.media.picks.succeed([picture])
        return model.avatar.pick()
      },
      removeBackground: (model, input) => model.background.remove(input.index),
      save: model => model.save(),
    },
    check: (model) => {
      for (const field of Object.values(model.state))
        expect(typeof field).toBe('string')
      // Array.from counts code points, as the limit does; the plain string length would count an
      // emoji as two and fail on valid nicknames.
      expect(Array.from(model.state.userNickname).length).toBeLessThanOrEqual(6)
    },
  }))
})
