/*
 * Exercises the real-name screen in its two views, the form and the verified one, which depend on
 * the status the server reports. The opener scripts a status reply before opening the page,
 * because showing the page reads it. Submitting is then tested from the local checks through to
 * the second status read that switches the view. The fuzz run keeps the displayed name and number
 * strings for any reply.
 */
import type { RealNameModel } from './realName'
import { describe, expect, it } from 'vitest'
import { userApi } from '../../../../contracts/user'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createRealName } from './realName'

const REAL_NAME_PAGE = 'pages/toolPage/realName/realName'
const NOT_VERIFIED = ok({ userRealNameStatus: 0, userRealName: '', userRealIdCardNo: '' })
/**
 * The number comes already masked in the reply, and the screen is expected to show it as it is.
 */
const VERIFIED = ok({ userRealNameStatus: 1, userRealName: '张三', userRealIdCardNo: '1101**********1234' })

/**
 * Signs in through stored values, all of them text, so the id in the requests is '8'. The status
 * given here answers the read made on opening.
 */
async function openRealName(status: unknown = NOT_VERIFIED) {
  const app = createTestApp({ screens: { [REAL_NAME_PAGE]: createRealName }, stored: { token: 't', userId: '8', isLogin: 'true' } })
  app.server.reply(userApi.queryUserRealNameStatus, status)
  app.nav.open(REAL_NAME_PAGE)
  await app.settle()
  const model = app.nav.top()!.model as unknown as RealNameModel
  return { app, model }
}

describe('realName: state', () => {
  it('reads the state form-encoded with the stored userId', async () => {
    const { app, model } = await openRealName()
    const request = app.server.lastRequestTo(userApi.queryUserRealNameStatus)!
    expect(request.contentType).toContain('x-www-form-urlencoded')
    expect(request.data).toEqual({ userId: '8' })
    expect(model.verified.value).toBe(false)
  })

  // The status may come as a number or as text. The text '0' needs its own case because a plain
  // truthiness test would call it verified.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('treats userRealNameStatus %j as verified: %s', async (status, verified) => {
    const { model } = await openRealName(ok({ userRealNameStatus: status }))
    expect(model.verified.value).toBe(verified)
  })

  it('shows the verified name and number', async () => {
    const { model } = await openRealName(VERIFIED)
    expect(model.verified.value).toBe(true)
    expect(model.verifiedName.value).toBe('张三')
    expect(model.verifiedIdCard.value).toBe('1101**********1234')
  })

  it('shows a refused later read and keeps the previous view', async () => {
    const { app, model } = await openRealName(VERIFIED)
    app.server.reply(userApi.queryUserRealNameStatus, refused('查询失败'))
    // Opening another page and going back shows this one again, which triggers the second read;
    // the first was made on opening. Its refusal must not throw the user back to the form.
    app.nav.open('pages/agreement/user/user')
    app.nav.back()
    await app.settle()
    expect(app.server.requestsTo(userApi.queryUserRealNameStatus)).toHaveLength(2)
    expect(app.platform.toast.titles).toEqual(['查询失败'])
    expect(model.verified.value).toBe(true)
  })
})

describe('realName: submitting', () => {
  // Each case leaves just one field empty, so the toast shows which check stopped it. The empty
  // request list proves that the check runs before the call.
  it.each([
    ['no name', '', '110101199003070011', '请输入真实姓名'],
    ['no ID card number', '张三', '', '请输入身份证号码'],
  ])('refuses %s and sends nothing', async (_case, name, idCard, toast) => {
    const { app, model } = await openRealName()
    Object.assign(model.state, { name, idCard })
    await model.submit()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requestsTo(userApi.userRealName)).toEqual([])
  })

  // Only an exactly empty name is refused locally. Three spaces pass the check, go out untrimmed
  // and are judged by the server, and the refusal leaves both inputs as typed.
  it('sends a name of blanks as it is', async () => {
    const { app, model } = await openRealName()
    Object.assign(model.state, { name: '   ', idCard: '110101199003070011' })
    app.server.reply(userApi.userRealName, refused('请输入正确的真实姓名'))
    await model.submit()
    expect(app.server.lastRequestTo(userApi.userRealName)?.data).toEqual({ userRealName: '   ', userRealIdCardNo: '110101199003070011', userId: '8' })
    expect(app.platform.toast.titles).toEqual(['请输入正确的真实姓名'])
    expect(model.state).toMatchObject({ name: '   ', idCard: '110101199003070011' })
  })

  it('after "认证成功" reads the state again and switches to the verified view', async () => {
    const { app, model } = await openRealName()
    Object.assign(model.state, { name: '张三', idCard: '110101199003070011' })
    app.server.reply(userApi.userRealName, ok())
    // Scripted before submit, since submit itself reads the status again after success. With the
    // old reply still in place the screen would stay on the form.
    app.server.reply(userApi.queryUserRealNameStatus, VERIFIED)
    await model.submit()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['认证成功'])
    // One read on opening and one after the accepted submission.
    expect(app.server.requestsTo(userApi.queryUserRealNameStatus)).toHaveLength(2)
    expect(model.verified.value).toBe(true)
    expect(model.verifiedName.value).toBe('张三')
  })
})

it('realName survives any reply', () => fuzzModel({
  create: ({ ctx }) => createRealName(ctx),
  start: m => m.onShow(),
  endpoints: [userApi.queryUserRealNameStatus, userApi.userRealName],
  fields: ['userRealNameStatus', 'userRealName', 'userRealIdCardNo'],
  app: { stored: { token: 't', userId: '8', isLogin: 'true' } },
  operations: {
    onShow: m => m.onShow(),
    typeName: (m, input) => m.inputName(input.text),
    typeIdCard: (m, input) => m.inputIdCard(input.text),
    submit: m => m.submit(),
  },
  // The fuzzed fields include the name and number, so this guards the conversion to text when the
  // server sends null, numbers or nothing.
  check: (m) => {
    expect(typeof m.verifiedName.value).toBe('string')
    expect(typeof m.verifiedIdCard.value).toBe('string')
  },
}))
