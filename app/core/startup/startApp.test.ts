/*
 * Starts whole test apps and checks what start-up leaves behind in the log, the store, the globals
 * and the page stack. The start sequence has already run when `createTestApp` returns, so stored
 * values, screens and platform changes must be passed in as options. App events are then raised by
 * hand on the test platform.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, DEFAULT_SYSTEM_INFO } from '../../testing'
import { HOME_PAGE } from '../navigation/pageTable'

const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'

describe('startApp', () => {
  it('logs App Launch, stores metrics and phoneType, then opens home', () => {
    // Filled by the home screen's `onLoad`, which proves that `phoneType` is overwritten before
    // home opens: it sees "ios", not "stale".
    const order: string[] = []
    const app = createTestApp({
      stored: { phoneType: 'stale' },
      screens: { [HOME_PAGE]: ctx => ({ onLoad: () => order.push(`home sees phoneType ${ctx.session.phoneType}`) }) },
      prepare: (platform) => {
        platform.system.info = { ok: true, value: { ...DEFAULT_SYSTEM_INFO, osName: 'ios' } }
      },
    })
    expect(order).toEqual(['home sees phoneType ios'])
    expect(app.platform.log.messages).toEqual(['App Launch', 'App Show'])
    expect(app.ctx.globals).toMatchObject({ StatusBarHeight: 24, WindowHeight: 812, WindowWidth: 375, urls: '', mapKeys: '' })
    expect(app.ctx.globals.uploadUrl).toBe(app.ctx.config.globalData.apiServiceUrl)
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  it('writes phoneType on every start, also without a signed-in user', () => {
    const first = createTestApp()
    first.ctx.session.clear()
    // The second app starts from the first one's emptied store, so `phoneType` can only come from
    // its own start.
    const second = createTestApp({ stored: first.platform.kv.dump() })
    expect(second.platform.kv.dump()).toEqual({ phoneType: 'android' })
  })

  it('starts all the same when the system information cannot be read', () => {
    const app = createTestApp({ prepare: platform => platform.system.unreadable() })
    expect(app.platform.kv.keys()).not.toContain('phoneType')
    expect(app.ctx.globals).toMatchObject({ StatusBarHeight: undefined, WindowHeight: undefined, WindowWidth: undefined })
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  it('opens the page a link of ours names above the current one, and ignores every other link', () => {
    const queries: unknown[] = []
    const app = createTestApp({ screens: { [POST_DETAILS]: () => ({ onLoad: query => queries.push(query) }) } })
    // The first link names a page that may be opened but on a foreign host; the second has the
    // right host but a page that links don't open. Neither may change the page stack.
    app.platform.app.openLink('https://elsewhere.test/pages/publicPage/postDetails/postDetails?data=1')
    app.platform.app.openLink('https://kelvaro.test/pages/toolPage/setting/setting')
    expect(app.pages()).toEqual([HOME_PAGE])
    app.platform.app.openLink('https://kelvaro.test/pages/publicPage/postDetails/postDetails?data=42')
    expect(app.pages()).toEqual([HOME_PAGE, POST_DETAILS])
    expect(queries).toEqual([{ data: '42' }])
  })

  it('stops following the app events once stopped', () => {
    const app = createTestApp()
    app.platform.app.pressBack()
    app.stop()
    app.platform.app.pressBack()
    app.platform.app.background()
    // The one exit comes from the back key pressed on home before `stop`; the press after it adds
    // none.
    expect(app.platform.app.exits).toBe(1)
    expect(app.platform.log.messages).not.toContain('App Hide')
  })
})
