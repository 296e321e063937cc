/*
 * Drives the settings lookups through a test context whose server gives prepared replies, and
 * checks what is sent, what counts as a value and how long an answer is shared. A reply has to be
 * set before the lookup that needs it. Each test that makes lookups creates its own context,
 * because shared answers live as long as the settings object and would otherwise carry over.
 */
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../contracts/settings'
import { createTestContext, ok, refused, TRANSPORT_FAILURE } from '../../testing'
import { SETTING_SHARED_MS, settingText } from './serverSettings'

describe('serverSettings', () => {
  it('reads a platform information value from data and a system configuration value from data.configValue, form-encoded', async () => {
    const { ctx, server } = createTestContext()
    server.reply(settingsApi.queryCachePlatformInfoValue, ok('<p>关于</p>'))
    server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '0', configKey: 'USER_CAN_PUBLISH_PAY_ARTICLE' }))
    expect(await ctx.settings.read('USER_END_ABOUT_US')).toEqual({ found: true, value: '<p>关于</p>' })
    expect(await ctx.settings.read('USER_CAN_PUBLISH_PAY_ARTICLE')).toEqual({ found: true, value: '0' })
    const [info, config] = server.requests
    expect([info!.path, info!.contentType, info!.body]).toEqual([settingsApi.queryCachePlatformInfoValue.path, 'application/x-www-form-urlencoded', 'key=USER_END_ABOUT_US'])
    expect([config!.path, config!.body]).toEqual([settingsApi.queryCacheSystemConfig.path, 'key=USER_CAN_PUBLISH_PAY_ARTICLE'])
  })

  // None of these replies yields a usable `configValue`, so each ends as `found: false`, which
  // lets a screen's field keep what it held.
  it.each([
    ['a failure code without data', refused('无此配置')],
    ['no configValue', ok({})],
    ['data null', ok(null)],
  ])('gives no value and no toast for %s', async (_, reply) => {
    const { ctx, server, platform } = createTestContext()
    server.reply(settingsApi.queryCacheSystemConfig, reply)
    expect(await ctx.settings.systemConfig('HOT_SEAT_PAY_PRICE')).toEqual({ found: false })
    expect(platform.toast.shown).toEqual([])
  })

  it('looks at no code: a value in a failure reply still counts', async () => {
    const { ctx, server } = createTestContext()
    server.reply(settingsApi.queryCachePlatformInfoValue, { code: 500, msg: '', data: 'wx-1' })
    expect(await ctx.settings.platformInfo('PLATFORM_WECHAT_NUMBER')).toEqual({ found: true, value: 'wx-1' })
  })

  it('leaves the lookup unanswered after a transport failure', async () => {
    const { ctx, server, settle, platform } = createTestContext()
    server.reply(settingsApi.queryCachePlatformInfoValue, TRANSPORT_FAILURE)
    const answers: unknown[] = []
    // The promise never settles after a transport failure, so awaiting it would hang the test.
    // Collecting answers on the side and letting pending work settle shows that none arrived.
    void ctx.settings.platformInfo('SHEAR_ZONE_NOTICE').then(answer => answers.push(answer))
    await settle()
    expect(answers).toEqual([])
    expect(platform.toast.titles).toEqual(['网络错误请重试'])
  })

  it('the version setting the tabs ask for on every show is asked for once a minute, its answer shared; other settings every time', async () => {
    const { ctx, server, clock } = createTestContext()
    server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.8' }))
    // Counts by request body, since every system configuration setting goes to the same path and
    // differs only in its key.
    const versionLookups = () => server.requestsTo(settingsApi.queryCacheSystemConfig).filter(request => request.body === 'key=CURRENT_VERSION').length
    // Five tabs at once, while the first lookup is still on its way, share it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => ctx.settings.read('CURRENT_VERSION')))
    expect(answers).toEqual(Array.from({ length: 5 }, () => ({ found: true, value: '1.0.8' })))
    expect(versionLookups()).toBe(1)
    // At 59,999 ms the age is still below `SETTING_SHARED_MS` (60,000), so the first answer is
    // reused and no request goes out.
    await clock.advance(SETTING_SHARED_MS - 1)
    await ctx.settings.read('CURRENT_VERSION')
    expect(versionLookups()).toBe(1)
    server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.9' }))
    // This last millisecond brings the age to exactly 60,000, which is no longer below the limit,
    // so the lookup goes out again and picks up 1.0.9.
    await clock.advance(1)
    expect(await ctx.settings.read('CURRENT_VERSION')).toEqual({ found: true, value: '1.0.9' })
    expect(versionLookups()).toBe(2)

    await ctx.settings.read('USER_CAN_PUBLISH_PAY_ARTICLE')
    await ctx.settings.read('USER_CAN_PUBLISH_PAY_ARTICLE')
    // Two version lookups plus two for the publishing setting, which isn't in `SHARED_SETTINGS`
    // and so is asked for on both reads.
    expect(server.requestsTo(settingsApi.queryCacheSystemConfig)).toHaveLength(4)
  })

  it.each([
    [12345678, '12345678'],
    ['wx_kelvaro', 'wx_kelvaro'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('settingText(%j) is %j', (value, text) => {
    expect(settingText(value)).toBe(text)
  })
})
