/*
 * Registers the console endpoints that list the settings and change one of them. An update reads
 * the old value, lets the repository check and store the new one, and then logs both values in the
 * audit log.
 */
import type { SettingRow } from '../../../contracts/console/settings'
import type { RouteModule } from '../../plugins/context'
import type { Setting } from '../../repos/settings'
import { consoleSettingsApi } from '../../../contracts/console/settings'
import { settingRule } from '../../../contracts/settingRules'
import { consoleRoute } from '../../plugins/consoleRoute'
import { invalid, notFound, ok } from '../../plugins/envelope'
import { recordAction } from '../../repos/operatorAudit'
import { findSetting, listSettings, updateSettingValue } from '../../repos/settings'

function toRow(setting: Setting): SettingRow {
  // The rule is not part of the stored setting; it is worked out from the key and value type for
  // each reply.
  return { ...setting, rule: settingRule(setting.key, setting.valueType) }
}

/** Long values are cut in the audit log; the setting itself keeps them whole. */
function shortened(value: string | number): string {
  const text = String(value)
  // A text of 60 characters stays as it is, while one of 61 becomes its first 60 plus an ellipsis.
  return text.length > 60 ? `${text.slice(0, 60)}…` : text
}

export const consoleSettingRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleSettingsApi.list, async () => ok((await listSettings(db)).map(toRow)))

  consoleRoute(app, consoleSettingsApi.update, async ({ body, operator }) => {
    // Has to come before the update, since the audit entry needs the value that is about to be
    // overwritten.
    const before = await findSetting(db, body.key)
    const updated = await updateSettingValue(db, body.key, body.value, ctx.now())
    if (updated.outcome === 'missing' || !before)
      throw notFound('配置项不存在')
    if (updated.outcome === 'refused')
      throw invalid(updated.msg)
    // Only a stored change gets here. The new value is taken from the updated setting, not from
    // the body, so the log shows it as stored: ' 250 ' appears as 250.
    await recordAction(db, { operatorId: operator.operatorId, action: 'settingUpdate', targetKind: 'setting', targetId: body.key, detail: `${shortened(before.value)} → ${shortened(updated.setting.value)}` }, ctx.now())
    return ok(toRow(updated.setting))
  })
}
