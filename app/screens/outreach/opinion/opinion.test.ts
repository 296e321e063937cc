/*
 * Opens the feedback screen inside a test app and checks when it may be sent, what is sent, and
 * when the screen leaves. The my tab is put below it in the page stack, so going back has a
 * visible result. The fake clock moves only on demand, which lets the leave delay be pinned to the
 * millisecond.
 */
import type { OpinionModel } from './opinion'
import { describe, expect, it } from 'vitest'
import { userFeedbackApi } from '../../../../contracts/feedback'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createOpinion } from './opinion'

const OPINION_PAGE = 'pages/toolPage/opinion/opinion'
const MY_PAGE = 'pages/tabPage/my/my'
const stored = { token: 't', userId: '8', isLogin: 'true' }

/**
 * Relaunches the my tab first and opens the screen on top, then waits for it to settle before
 * handing out its model.
 */
async function openOpinion() {
  const app = createTestApp({ screens: { [OPINION_PAGE]: createOpinion }, stored })
  app.nav.relaunch(MY_PAGE)
  app.nav.open(OPINION_PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as OpinionModel }
}

describe('opinion', () => {
  it.each([
    ['no text at all', '', ''],
    ['only the feedback', '希望增加夜间模式', ''],
    ['only the contact', '', '13800000000'],
  ])('with %s the button is grey and a tap sends nothing', async (_case, feedbackContent, contactTel) => {
    const { app, model } = await openOpinion()
    model.inputFeedbackContent(feedbackContent)
    model.inputContactTel(contactTel)
    expect(model.canSubmit.value).toBe(false)
    // Called in spite of the grey button: the model itself must refuse, not only the view.
    await model.submit()
    expect(app.server.requestsTo(userFeedbackApi.saveUserFeedback)).toEqual([])
  })

  it('sends both texts with the stored userId once, thanks, and goes back half a second later', async () => {
    const { app, model } = await openOpinion()
    model.inputFeedbackContent('希望增加夜间模式')
    model.inputContactTel('qq 10001')
    app.server.reply(userFeedbackApi.saveUserFeedback, ok())
    await model.submit()
    // The clock has not moved since the first submit, so the tap guard drops this one.
    await model.submit()
    expect(app.server.requestsTo(userFeedbackApi.saveUserFeedback).map(r => r.data)).toEqual([{ feedbackContent: '希望增加夜间模式', contactTel: 'qq 10001', userId: '8' }])
    expect(app.platform.toast.titles).toEqual(['感谢您提出的宝贵意见'])
    // The leave delay is 500 ms: at 499 the screen must still be there, and one more millisecond
    // takes it away.
    await app.clock.advance(499)
    expect(app.pages()).toEqual([MY_PAGE, OPINION_PAGE])
    await app.clock.advance(1)
    expect(app.pages()).toEqual([MY_PAGE])
  })

  it('keeps both texts when the server refuses, for another try', async () => {
    const { app, model } = await openOpinion()
    // 1001 characters is one over the limit named in the refusal; the model sends the text anyway
    // and leaves that check to the server.
    model.inputFeedbackContent('长'.repeat(1001))
    model.inputContactTel('qq')
    app.server.reply(userFeedbackApi.saveUserFeedback, refused('反馈内容不能超过1000个字符', 400))
    await model.submit()
    // Well past the 500 ms delay, to show that a refusal schedules no leaving.
    await app.clock.advance(2000)
    expect(app.platform.toast.titles).toEqual(['反馈内容不能超过1000个字符'])
    expect(model.state.formData).toEqual({ feedbackContent: '长'.repeat(1001), contactTel: 'qq' })
    expect(app.pages()).toEqual([MY_PAGE, OPINION_PAGE])
  })
})

it('opinion survives any reply', () => fuzzModel({
  create: ({ ctx }) => createOpinion(ctx),
  endpoints: [userFeedbackApi.saveUserFeedback],
  app: { stored },
  operations: {
    typeFeedback: (m, input) => m.inputFeedbackContent(input.text),
    typeContact: (m, input) => m.inputContactTel(input.text),
    submit: m => m.submit(),
  },
  // Whatever was typed or replied, canSubmit must stay a plain boolean.
  check: m => expect(typeof m.canSubmit.value).toBe('boolean'),
}))
