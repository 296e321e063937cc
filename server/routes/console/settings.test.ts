/*
 * Checks the settings endpoints, the audit log's protection and the dashboard against one test
 * server. The seed settings are defined before anything else, and an administrator makes all the
 * console calls. The refused updates run before the accepted one, which relies on the price still
 * having its first value when it is changed.
 */
import type { SettingRow } from '../../../contracts/console/settings'
import type { Page } from '../../../contracts/envelope'
import type { TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleAuditApi } from '../../../contracts/console/audit'
import { consoleDashboardApi } from '../../../contracts/console/dashboard'
import { consoleSettingsApi } from '../../../contracts/console/settings'
import { settingsApi } from '../../../contracts/settings'
import { defineSetting } from '../../repos/settings'
import { systemConfigSeeds } from '../../seed/contentSettings'
import { startTestServer } from '../../testing'
import { signInOperator } from './consoleTesting'

let s: TestServer
let adam: OperatorClient
beforeAll(async () => {
  s = await startTestServer()
  // Defined one after another before any test runs; the values expected below, such as 30 days,
  // depend on these definitions.
  for (const seed of Object.values(systemConfigSeeds))
    await defineSetting(s.db, 'system_config', seed, s.clock.now())
  adam = await signInOperator(s, 'adam', 'administrator')
})
afterAll(() => s.close())

/**
 * The value travels as text whatever the setting's type; the server converts it.
 */
const update = (key: string, value: string) => adam.call<SettingRow>(consoleSettingsApi.update.path, { key, value })

describe('settings', () => {
  it('lists every setting with its type and allowed range', async () => {
    const rows = (await adam.call<SettingRow[]>(consoleSettingsApi.list.path)).data
    // The stored value comes back as a number, together with the rule that the console can check
    // input against.
    expect(rows.find(r => r.key === 'HOT_SEAT_VALID_DAYS')).toMatchObject({ valueType: 'number', value: 30, rule: { type: 'number', min: 1, max: 3650, integer: true } })
  })

  // Each row has a key, a value and the message expected back. The first cases break a rule of
  // range, whole number or format. The two 1.0.8 cases are well formed but refused because the
  // update packages are not in the data directory: raising the current version needs two files,
  // the forced one just the apk.
  it.each([
    ['USER_CAN_PUBLISH_PAY_ARTICLE', '2', '该配置项的值必须在 0 到 1 之间'],
    ['HOT_SEAT_VALID_DAYS', '0', '该配置项的值必须在 1 到 3650 之间'],
    ['HOT_SEAT_PAY_PRICE', '9.5', '该配置项的值必须是整数'],
    ['HOT_SEAT_PAY_PRICE', '-1', '该配置项的值必须是不小于 0 的数字'],
    ['CURRENT_VERSION', 'latest', '该配置项的格式应为版本号（如 1.0.7）'],
    ['CURRENT_VERSION', '1.0.8', '请先将更新包 klv.wgt、klv.apk 放到数据目录的 update 文件夹，再提高版本号'],
    ['FORCE_UPDATE_VERSION', '1.0.8', '请先将更新包 klv.apk 放到数据目录的 update 文件夹，再提高版本号'],
    ['NO_SUCH_KEY', '1', '配置项不存在'],
  ])('refuses %s = %s', async (key, value, msg) => {
    expect((await update(key, value)).msg).toBe(msg)
  })

  it('stores a valid value that the app\'s lookup then serves, and logs the change', async () => {
    // Surrounding spaces are dropped and the text becomes a number: ' 250 ' is stored as 250.
    expect((await update('HOT_SEAT_PAY_PRICE', ' 250 ')).data.value).toBe(250)
    // Asks as the app does, with a form and without a session, and already gets the new value.
    const lookup = await s.postForm<{ configValue: number }>(settingsApi.queryCacheSystemConfig.path, { key: 'HOT_SEAT_PAY_PRICE' })
    expect(lookup.data.configValue).toBe(250)
    const audit = (await adam.call<Page<{ action: string, targetId: string, detail: string }>>(consoleAuditApi.list.path, { action: 'settingUpdate' })).data.list
    // The newest change comes first. The detail shows the old and the new value as stored, so the
    // spaces typed around 250 are gone here too.
    expect(audit[0]).toMatchObject({ targetId: 'HOT_SEAT_PAY_PRICE', detail: '300 → 250' })
  })
})

describe('the audit log', () => {
  // Raw statements that go round the repository code, so a refusal has to come from the database
  // itself.
  it.each([
    ['changed', sql`UPDATE operator_audit SET reason = 'x'`],
    ['deleted', sql`DELETE FROM operator_audit`],
  ])('cannot be %s, even by hand in the database', async (_, statement) => {
    // The pattern matches the database's own error text, so rewording that message breaks this
    // test.
    await expect(statement.execute(s.db)).rejects.toThrow(/never changed/)
  })
})

describe('the dashboard', () => {
  it('counts today\'s sign-ups over 30 days, oldest first', async () => {
    await s.signUp('13900001111')
    const days = (await adam.call<{ days: { day: string, signUps: number }[] }>(consoleDashboardApi.overview.path)).data.days
    // Days without a sign-up still have an entry, which keeps the length at 30.
    expect(days).toHaveLength(30)
    // The last entry is today by the server's test clock. The count is 1 because this is the one
    // member signed up on this server.
    expect(days.at(-1)).toEqual(expect.objectContaining({ day: '2024-05-01', signUps: 1 }))
  })
})
