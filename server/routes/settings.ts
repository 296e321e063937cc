/*
 * Answers the two settings lookups by key, each from its own store, so a key is found only through
 * the route it belongs to. Platform information returns the bare value, while system configuration
 * returns the key along with it.
 */
import type { PlatformInfoValue, SystemConfigValue } from '../../contracts/settings'
import type { RouteModule } from '../plugins/context'
import { settingsApi } from '../../contracts/settings'
import { route } from '../plugins/endpoints'
import { notFound, ok } from '../plugins/envelope'
import { findPlatformInfo, findSystemConfig } from '../repos/settings'

// The two settings lookups; the app sends them form-encoded and they answer guests too.
export const settingsRoutes: RouteModule = (app, { db }) => {
  route(app, settingsApi.queryCachePlatformInfoValue, async (req) => {
    const { key } = req.body
    const setting = await findPlatformInfo(db, key)
    // Tests the record, not its value, so a setting of 0 is still answered.
    if (!setting)
      throw notFound('配置项不存在')
    return ok<PlatformInfoValue>(setting.value)
  })

  route(app, settingsApi.queryCacheSystemConfig, async (req) => {
    const { key } = req.body
    const setting = await findSystemConfig(db, key)
    if (!setting)
      throw notFound('配置项不存在')
    return ok<SystemConfigValue>({ configKey: setting.key, configValue: setting.value })
  })
}
