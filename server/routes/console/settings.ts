/*
 * Lists the settings and changes one at a time. Each setting goes out with the rule that limits
 * its value, so the console can show the range. A change runs through the repository, which
 * reports a missing key or a refused value as an outcome; only an accepted change reaches the
 * audit log.
 */
import type { SettingRow } from '../../../contracts/console/settings'
import type { RouteModule } from '../../plugins/context'
import type { Setting } from '../../repos/settings'
import { consoleSettingsApi } from '../../../contracts/console/settings'
import { settingRule } from '../../../contracts/settingRules'
import { versionRaiseRefusal } from '../../files/updatePackages'
import { consoleRoute } from '../../plugins/consoleRoute'
import { invalid, notFound, ok } from '../../plugins/envelope'
import { changeText, recordAction } from '../../repos/operatorAudit'
import { listSettings, updateSettingValue } from '../../repos/settings'

/**
 * The rule is not part of the stored setting; it is worked out from the key and the value type
 * each time a row is built.
 */
function toRow(setting: Setting): SettingRow {
  return { ...setting, rule: settingRule(setting.key, setting.valueType) }
}

export const consoleSettingRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleSettingsApi.list, async () => ok((await listSettings(db)).map(toRow)))

  consoleRoute(app, consoleSettingsApi.update, async ({ body, operator }) => {
    // The callback lets the update be refused after comparing the old value with the new one: a
    // version may not be raised while its update packages are missing from the data directory.
    const updated = await updateSettingValue(db, body.key, body.value, ctx.now(), (key, before, after) => versionRaiseRefusal(ctx.dataDir, key, before, after))
    if (updated.outcome === 'missing')
      throw notFound('配置项不存在')
    if (updated.outcome === 'refused')
      throw invalid(updated.msg)
    // Logs the stored values rather than the raw input, so ' 250 ' over 300 reads '300 → 250'.
    await recordAction(db, { operatorId: operator.operatorId, action: 'settingUpdate', targetKind: 'setting', targetId: body.key, detail: changeText(updated.before.value, updated.setting.value) }, ctx.now())
    return ok(toRow(updated.setting))
  })
}
