/*
 * Drives the partnership application screen through a whole test app: the page is opened by its
 * path, server replies are scripted per endpoint, and the assertions read the model's state, the
 * requests sent and the toasts shown. A reply has to be scripted before the call that consumes it,
 * so the query's reply is set before the page opens and replaced before a submit that reloads. The
 * last test hands the model to the fuzzer and asks only that both texts stay strings.
 */
import type { ToJoinModel } from './toJoin'
import { describe, expect, it } from 'vitest'
import { partnershipApplicationApi } from '../../../../contracts/partnership'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createToJoin } from './toJoin'

const TO_JOIN_PAGE = 'pages/myChild/toJoin/toJoin'
/**
 * The session the app starts with; its userId '8' is the one expected back in the request bodies.
 */
const stored = { token: 't', userId: '8', isLogin: 'true' }
const NONE = ok({ contactTel: '', applicationRemark: '' })
/**
 * The non-empty contact alone makes loadApplication set isHistotySubmit; the remark plays no part
 * in that.
 */
const STORED = ok({ contactTel: '微信 kelvaro', applicationRemark: '剪辑工作室' })

/**
 * The reply is scripted before the page opens because opening already triggers the query, and
 * settling lets its result reach the state before a test looks at it.
 */
async function openToJoin(application: unknown = NONE) {
  const app = createTestApp({ screens: { [TO_JOIN_PAGE]: createToJoin }, stored })
  app.server.reply(partnershipApplicationApi.queryPartnershipApplication, application)
  app.nav.open(TO_JOIN_PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as ToJoinModel }
}

describe('toJoin', () => {
  it.each([
    ['empty texts', NONE],
    ['no record at all', ok(null)],
  ])('a user who never applied (%s) gets two empty fields and a grey button until a contact is typed', async (_case, reply) => {
    const { app, model } = await openToJoin(reply)
    expect(app.server.lastRequestTo(partnershipApplicationApi.queryPartnershipApplication)?.data).toEqual({ userId: '8' })
    expect(model.state).toEqual({ contactTel: '', applicationRemark: '', isHistotySubmit: false })
    // The contact is still empty here, so submit returns without reaching send and no save request
    // goes out.
    await model.submit()
    expect(app.server.requestsTo(partnershipApplicationApi.savePartnershipApplication)).toEqual([])
    model.inputContactTel('微信 kelvaro')
    expect(model.canSubmit.value).toBe(true)
  })

  it('sends the contact without a remark, then loads the stored application, which hides the button', async () => {
    const { app, model } = await openToJoin()
    model.inputContactTel('微信 kelvaro')
    app.server.reply(partnershipApplicationApi.savePartnershipApplication, ok())
    // Replaces the empty reply used at opening: a successful save reloads within the same submit,
    // and it is this non-empty contact that turns isHistotySubmit on.
    app.server.reply(partnershipApplicationApi.queryPartnershipApplication, ok({ contactTel: '微信 kelvaro', applicationRemark: '' }))
    await model.submit()
    await app.settle()
    expect(app.server.lastRequestTo(partnershipApplicationApi.savePartnershipApplication)?.data).toEqual({ contactTel: '微信 kelvaro', applicationRemark: '', userId: '8' })
    expect(app.platform.toast.titles).toEqual(['提交成功'])
    expect(model.state.isHistotySubmit).toBe(true)
  })

  it('coming back shows the stored contact and remark and no button; nothing more can be sent', async () => {
    const { app, model } = await openToJoin(STORED)
    expect(model.state).toEqual({ contactTel: '微信 kelvaro', applicationRemark: '剪辑工作室', isHistotySubmit: true })
    model.inputApplicationRemark('改一下')
    // canSubmit is true here, as a contact is present; isHistotySubmit alone stops the second
    // application.
    await model.submit()
    expect(app.server.requestsTo(partnershipApplicationApi.savePartnershipApplication)).toEqual([])
  })

  it.each([
    ['a refused submit', refused('您已提交过合作申请', 409), '您已提交过合作申请'],
    ['a refused reload after it', ok(), '查询失败'],
  ])('%s shows its msg and keeps the typed values', async (_case, saveReply, msg) => {
    const { app, model } = await openToJoin()
    model.inputContactTel('qq 1')
    model.inputApplicationRemark('备注')
    app.server.reply(partnershipApplicationApi.savePartnershipApplication, saveReply)
    // Consumed only in the second case. A refused save returns before the reload, so there the
    // toast comes from the save's own reply.
    app.server.reply(partnershipApplicationApi.queryPartnershipApplication, refused('查询失败'))
    await model.submit()
    await app.settle()
    // Looks at the last toast because in the second case '提交成功' is shown first: the save went
    // through and only the reload was refused.
    expect(app.platform.toast.titles.at(-1)).toBe(msg)
    expect(model.state).toMatchObject({ contactTel: 'qq 1', applicationRemark: '备注', isHistotySubmit: false })
  })
})

it('toJoin survives any reply', () => fuzzModel({
  create: ({ ctx }) => createToJoin(ctx),
  start: m => m.onShow(),
  endpoints: [partnershipApplicationApi.queryPartnershipApplication, partnershipApplicationApi.savePartnershipApplication],
  fields: ['contactTel', 'applicationRemark'],
  app: { stored },
  operations: {
    onShow: m => m.onShow(),
    typeContact: (m, input) => m.inputContactTel(input.text),
    typeRemark: (m, input) => m.inputApplicationRemark(input.text),
    submit: m => m.submit(),
  },
  check: (m) => {
    expect(typeof m.state.contactTel).toBe('string')
    expect(typeof m.state.applicationRemark).toBe('string')
  },
}))
