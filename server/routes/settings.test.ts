/*
 * Checks the two public setting lookups, platform information and system configuration, against a
 * server filled with seed data. Most requests are form-encoded and none carries a session. The
 * lookups differ in shape: the first answers the bare value in `data`, the second an object with
 * `configKey` and `configValue`. The server is shared, and the tests that change a setting stand
 * after those that compare with the seeds; that order has to stay.
 */
import type { PlatformInfoValue, SystemConfigValue } from '../../contracts/settings'
import type { SeededServer } from '../seed/contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { platformInfoKeys, systemConfigKeys } from '../../contracts/settings'
import { updateSettingValue } from '../repos/settings'
import { systemConfigSeeds } from '../seed/contentSettings'
import { seedingTimeoutMs, startFilesServer, testBaseUrl } from '../seed/contentTesting'

/**
 * Written out instead of taken from the contracts, so the tests fail if a served path moves, even
 * when the contract moves with it.
 */
const platformInfo = '/api/v1/platformInfo/queryCachePlatformInfoValue'
const systemConfig = '/api/v1/systemConfig/queryCacheSystemConfig'

const richKeys = ['SHEAR_ZONE_NOTICE', 'GOLD_RANK_RULE', 'EXPERIENCE_RANK_RULE', 'INVITE_FRIENDS_RULES', 'USER_END_ABOUT_US', 'USER_END_USER_AGREEMENT', 'USER_END_PRIVACY_POLICY', 'ACCOUNT_CANCELLATION_AGREEMENT']
const numberKeys = ['USER_CAN_PUBLISH_PAY_ARTICLE', 'HOT_SEAT_PAY_PRICE', 'ORDINARY_SEAT_PAY_PRICE', 'HOT_SEAT_VALID_DAYS', 'ORDINARY_SEAT_VALID_DAYS']

let server: SeededServer
beforeAll(async () => {
  // Starting includes the seeding, so the hook gets its own time limit as second argument.
  server = await startFilesServer(true)
}, seedingTimeoutMs)
afterAll(() => server.close())

describe('platform information lookup', () => {
  it.each(platformInfoKeys)('answers %s, form-encoded, to a guest', async (key) => {
    const reply = await server.postForm<PlatformInfoValue>(platformInfo, { key })
    expect(reply.code).toBe(200)
    // Turned into a string first, so the length check works for a number as well as for text.
    expect(String(reply.data).length).toBeGreaterThan(0)
  })

  it.each(richKeys)('%s is Chinese rich text in paragraphs', async (key) => {
    const { data } = await server.postForm<string>(platformInfo, { key })
    expect(data).toMatch(/^<p>/)
    expect(data).toMatch(/[\u4E00-\u9FFF]/)
    // Matches a script tag or an inline handler such as "onclick=" in either case. It would also
    // trip on ordinary text of that form, such as "once=".
    expect(data).not.toMatch(/<script|on\w+=/i)
  })

  it('serves the partner account picture from our own files', async () => {
    const { data } = await server.postForm<string>(platformInfo, { key: 'COOPERATION_PUBLIC_ACCOUNT' })
    expect(data.startsWith(`${testBaseUrl}/files/`)).toBe(true)
    // Inject takes a path, so the base address is cut off: what remains starts with "/files/".
    // Fetching it proves the picture is really served and not merely named.
    const picture = await server.app.inject({ method: 'GET', url: data.slice(testBaseUrl.length) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('gives the WeChat number and the QQ group key as text', async () => {
    const wechat = await server.postForm(platformInfo, { key: 'PLATFORM_WECHAT_NUMBER' })
    const qq = await server.postForm(platformInfo, { key: 'QQ_COMMUNICATION_GROUP' })
    expect(typeof wechat.data).toBe('string')
    expect(qq.data).toMatch(/^\w{16,}$/)
  })
})

describe('system configuration lookup', () => {
  it.each(systemConfigKeys)('answers %s in data.configValue', async (key) => {
    const reply = await server.postForm<SystemConfigValue>(systemConfig, { key })
    expect(reply.code).toBe(200)
    expect(reply.data.configKey).toBe(key)
    // Every key answers its seeded value; only the picture hosts start empty (none allowed).
    expect(String(reply.data.configValue)).toBe(systemConfigSeeds[key].value)
    expect(reply.data.configValue === '').toBe(key === 'RICH_TEXT_PICTURE_HOSTS')
  })

  // The comparison with the seeds turns values into strings and would accept "30" for 30; this
  // pins the JSON type itself.
  it.each(numberKeys)('%s is a number', async (key) => {
    const { data } = await server.postForm<SystemConfigValue>(systemConfig, { key })
    expect(typeof data.configValue).toBe('number')
  })

  it('lets users publish paid posts and names the newest version', async () => {
    const paid = await server.postForm<SystemConfigValue>(systemConfig, { key: 'USER_CAN_PUBLISH_PAY_ARTICLE' })
    const version = await server.postForm<SystemConfigValue>(systemConfig, { key: 'CURRENT_VERSION' })
    expect(paid.data.configValue).toBe(1)
    // The version has two dots and must stay text, unlike the switch above it, which answers the
    // number 1.
    expect(version.data.configValue).toBe('1.0.7')
  })

  it('also reads a JSON body', async () => {
    const reply = await server.post<SystemConfigValue>(systemConfig, { key: 'HOT_SEAT_VALID_DAYS' })
    expect(reply.data.configValue).toBe(30)
  })
})

describe('settings changes and refusals', () => {
  it('shows an operator change at the next lookup, keeping a number a number', async () => {
    // The blanks around 450 must not survive, nor turn the value into text: the lookup has to
    // answer the number 450. The very next request must show it, so an earlier answer may not be
    // reused.
    await updateSettingValue(server.db, 'HOT_SEAT_PAY_PRICE', ' 450 ', server.clock.now())
    const { data } = await server.postForm<SystemConfigValue>(systemConfig, { key: 'HOT_SEAT_PAY_PRICE' })
    expect(data.configValue).toBe(450)
  })

  it('refuses a text where a setting holds a number, keeping the old value', async () => {
    // The refusal comes back as an outcome with a message rather than as an exception, and the
    // lookup after it still gives 15.
    expect(await updateSettingValue(server.db, 'ORDINARY_SEAT_VALID_DAYS', 'fifteen', server.clock.now())).toMatchObject({ outcome: 'refused', msg: expect.stringContaining('数字') })
    const { data } = await server.postForm<SystemConfigValue>(systemConfig, { key: 'ORDINARY_SEAT_VALID_DAYS' })
    expect(data.configValue).toBe(15)
  })

  // Each row holds a label, the lookup, the form fields and the exact message. A key that exists
  // only in the other store is answered just like an unknown one, while leaving the key out has a
  // message of its own.
  it.each([
    ['an unknown key', platformInfo, { key: 'NO_SUCH_KEY' }, '配置项不存在'],
    ['a key of the other store', platformInfo, { key: 'CURRENT_VERSION' }, '配置项不存在'],
    ['a key of the other store', systemConfig, { key: 'USER_END_ABOUT_US' }, '配置项不存在'],
    ['SQL in the key', systemConfig, { key: 'CURRENT_VERSION\' OR \'1\'=\'1' }, '配置项不存在'],
    ['no key', platformInfo, {}, '请输入配置项'],
  ])('refuses %s with a Chinese msg', async (_case, url, fields, msg) => {
    const reply = await server.postForm(url, fields)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(reply.data).toBeNull()
  })
})
