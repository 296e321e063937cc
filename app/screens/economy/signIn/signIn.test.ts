/*
 * Tests the sign-in screen against a scripted server: what it shows after each reply, what it
 * sends, and which taps it lets through. `openSignIn` opens the screen through the test app as
 * user 7 and queues the status replies, which are used up in order by the load on show and by
 * later loads. One case holds the server back to see the screen before any reply, and the last one
 * feeds the model arbitrary replies.
 */
import type { SignInModel } from './signIn'
import { describe, expect, it } from 'vitest'
import { signInApi } from '../../../../contracts/signIn'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { GOLD_DETAILS_PAGE, SIGN_IN_PAGE } from '../shared/economyPages'
import { createSignIn, NOT_SIGNED_PICTURE } from './signIn'

/**
 * The two statuses differ in every figure and in the flag, so an assertion on any of them tells
 * which reply is on screen. Only the rule text is the same.
 */
const before = { userGoldCoin: 20, continueDays: 2, isSignInToday: false, receiveGoldCoin: 15, signInRule: '<p>规则</p>' }
const after = { userGoldCoin: 35, continueDays: 3, isSignInToday: true, receiveGoldCoin: 20, signInRule: '<p>规则</p>' }

async function openSignIn(statuses: unknown[]) {
  const app = createTestApp({ screens: { [SIGN_IN_PAGE]: createSignIn } })
  app.signIn('7')
  // Queued before the screen opens, because opening already triggers the first status request.
  app.server.replySequence(signInApi.queryUserSign, statuses)
  const opened = await app.open(SIGN_IN_PAGE)
  return { app, model: opened!.model as unknown as SignInModel }
}

describe('signIn', () => {
  it('shows the server\'s status on show, signs in, toasts and shows the new status', async () => {
    const { app, model } = await openSignIn([ok(before), ok(after)])
    expect(app.server.lastRequestTo(signInApi.queryUserSign)?.data).toEqual({ userId: '7' })
    // The server sends numbers, the model gives text: 20 arrives and '20' is shown. Only the flag
    // stays a boolean.
    expect([model.userGoldCoin.value, model.continueDays.value, model.isSignInToday.value, model.receiveGoldCoin.value]).toEqual(['20', '2', false, '15'])

    app.server.reply(signInApi.saveUserSign, ok())
    await model.signIn()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['签到成功'])
    // One request from the show and one after the accepted sign-in. The new figures come from the
    // second reply, not from adding 15 to 20 locally.
    expect(app.server.requestsTo(signInApi.queryUserSign)).toHaveLength(2)
    expect([model.userGoldCoin.value, model.continueDays.value, model.isSignInToday.value, model.receiveGoldCoin.value]).toEqual(['35', '3', true, '20'])
  })

  it('a refused sign-in shows the server\'s text and keeps the status until the next show', async () => {
    const { app, model } = await openSignIn([ok(before), ok(after)])
    app.server.reply(signInApi.saveUserSign, refused('今日已签到，明天再来吧', 409))
    await model.signIn()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['今日已签到，明天再来吧'])
    // Still the single request from the show: a refusal ends the sign-in before the reload, so the
    // queued `after` is not used and the streak stays at '2'.
    expect(app.server.requestsTo(signInApi.queryUserSign)).toHaveLength(1)
    expect(model.continueDays.value).toBe('2')
  })

  it('before any reply shows empty figures and the not-signed state, and a tap still asks the server', async () => {
    const app = createTestApp({ screens: { [SIGN_IN_PAGE]: createSignIn } })
    app.signIn('7')
    // Holding starts before the open, so the status request stays unanswered and the model is seen
    // with its start values.
    app.server.hold()
    const opened = await app.open(SIGN_IN_PAGE)
    const model = opened!.model as unknown as SignInModel
    expect([model.continueDays.value, model.receiveGoldCoin.value, model.isSignInToday.value, model.signInRule.value]).toEqual(['', '', false, ''])
    // Not awaited, since its reply is held back and waiting here would not end. The request itself
    // must already have gone out by the next line.
    void model.signIn()
    expect(app.server.requestsTo(signInApi.saveUserSign)).toHaveLength(1)
    expect(NOT_SIGNED_PICTURE).toBe(staticPicture('homeChild/signIn/weiqiandao.png'))
    app.server.stopHolding()
  })

  it('ignores a second tap within a second, and a refused status load keeps what was shown', async () => {
    const { app, model } = await openSignIn([ok(before), refused('服务繁忙', 500)])
    app.server.reply(signInApi.saveUserSign, refused('今日已签到，明天再来吧', 409))
    await model.signIn()
    // The clock has not moved since the first tap, so this one is swallowed and the count stays at
    // 1.
    await model.signIn()
    expect(app.server.requestsTo(signInApi.saveUserSign)).toHaveLength(1)
    // Exactly 1000 ms is enough for the next tap to count.
    await app.clock.advance(1000)
    await model.signIn()
    expect(app.server.requestsTo(signInApi.saveUserSign)).toHaveLength(2)

    // Takes the second queued reply, the refusal. It is toasted, and the balance from the first
    // reply remains.
    await model.onShow()
    expect(app.platform.toast.titles.at(-1)).toBe('服务繁忙')
    expect(model.userGoldCoin.value).toBe('20')
  })

  it('opens the gold ledger from its link', async () => {
    const { app, model } = await openSignIn([ok(before)])
    model.openGoldDetails()
    await app.settle()
    expect(app.pages().at(-1)).toBe(GOLD_DETAILS_PAGE)
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createSignIn(ctx),
    start: m => m.onShow(),
    endpoints: [signInApi.queryUserSign, signInApi.saveUserSign],
    fields: ['userGoldCoin', 'continueDays', 'isSignInToday', 'receiveGoldCoin', 'signInRule'],
    operations: {
      onShow: m => m.onShow(),
      signIn: m => m.signIn(),
    },
    // Whatever the replies hold, the streak must come out as text, which the screen can show as it
    // is.
    check: m => expect(typeof m.continueDays.value).toBe('string'),
  }))
})
