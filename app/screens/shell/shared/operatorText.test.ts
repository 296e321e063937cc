/*
 * Tests the four screens built on the shared operator text model together, since they differ only
 * in page path and setting key. A table drives the common cases: each screen must request its own
 * key and read it again on every show. The cases without an answer use the user agreement screen
 * alone, as the code behind them is shared. A fuzz run over all four closes the file.
 */
import type { ScreenFactory } from '../../../core/navigation/screenModel'
import type { OperatorTextModel } from './operatorText'
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../../contracts/settings'
import { CANCELLATION_AGREEMENT_PAGE, PRIVACY_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { createTestApp, ok, refused, TRANSPORT_FAILURE } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { ABOUT_US_PAGE, createAboutUs } from '../aboutUs/aboutUs'
import { createLogout } from '../logout/logout'
import { createPrivacy } from '../privacy/privacy'
import { createUser } from '../user/user'

/**
 * Each row holds the test name, the page path, the factory and the setting key the screen must
 * request. A new screen of this kind is covered by adding a row.
 */
const SCREENS: [string, string, ScreenFactory, string][] = [
  ['aboutUs', ABOUT_US_PAGE, createAboutUs, 'USER_END_ABOUT_US'],
  ['user', USER_AGREEMENT_PAGE, createUser, 'USER_END_USER_AGREEMENT'],
  ['privacy', PRIVACY_PAGE, createPrivacy, 'USER_END_PRIVACY_POLICY'],
  ['logout', CANCELLATION_AGREEMENT_PAGE, createLogout, 'ACCOUNT_CANCELLATION_AGREEMENT'],
]
const OTHER_PAGE = 'pages/toolPage/search/search'

async function open(path: string, factory: ScreenFactory, answers: unknown[]) {
  const app = createTestApp({ screens: { [path]: factory } })
  // Answers are handed out in request order, and opening the page uses up the first one through
  // its initial show.
  app.server.replySequence(settingsApi.queryCachePlatformInfoValue, answers)
  const page = await app.open(path)
  return { app, model: page!.model as unknown as OperatorTextModel }
}

describe.each(SCREENS)('%s', (_name, path, factory, key) => {
  it(`reads ${key} on every show, also on a return from a screen on top`, async () => {
    const { app, model } = await open(path, factory, [ok('<p>第一版</p>'), ok('<p>第二版</p>')])
    expect(app.server.lastRequestTo(settingsApi.queryCachePlatformInfoValue)?.data).toEqual({ key })
    expect(model.state.content).toBe('<p>第一版</p>')

    // Covering the screen and going back causes the second show, which takes the second answer.
    // Two requests in total prove that the text was not served from an earlier read.
    app.nav.open(OTHER_PAGE)
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(app.server.requestsTo(settingsApi.queryCachePlatformInfoValue)).toHaveLength(2)
    expect(model.state.content).toBe('<p>第二版</p>')
  })
})

describe('operator texts without an answer', () => {
  it.each([
    ['a refusal', refused('系统繁忙')],
    ['a reply without data', ok(null)],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s leaves an empty page on first show and keeps the text on a later one', async (_case, answer) => {
    // Here the answer without a text meets the initial state, so the content is still "".
    const first = await open(USER_AGREEMENT_PAGE, createUser, [answer])
    expect(first.model.state.content).toBe('')

    // The first show stores a text and the second gets the failing answer, which must not wipe it.
    const later = await open(USER_AGREEMENT_PAGE, createUser, [ok('<p>协议</p>'), answer])
    // A transport failure never replies, so the show is not awaited.
    void later.model.onShow()
    await later.app.settle()
    expect(later.model.state.content).toBe('<p>协议</p>')
    // The network error toast is filtered out because the transport failure case may raise it; a
    // toast with any other text fails all three cases.
    expect(later.app.platform.toast.titles.filter(title => title !== '网络错误请重试')).toEqual([])
  })
})

describe('operator texts under any reply', () => {
  it.each(SCREENS)('%s survives', (_name, _path, factory) => fuzzModel({
    create: ({ ctx }) => factory(ctx) as unknown as OperatorTextModel,
    endpoints: [settingsApi.queryCachePlatformInfoValue],
    operations: { onShow: model => model.onShow() },
    numRuns: 300,
    // The content has to remain a string whatever value the setting holds.
    check: model => expect(typeof model.state.content).toBe('string'),
  }))
})
