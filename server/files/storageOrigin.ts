import type { SecuritySettings } from '../plugins/securitySettings'
import type { FileStore } from './fileStore'

/**
 * An object store's origin is where uploaded pictures live, so the own-picture checks and the
 * pages' content policy must name it; a separately configured storage origin must agree.
 */
export function withStorageOrigin(settings: SecuritySettings, files: FileStore | undefined): SecuritySettings {
  if (files?.kind !== 's3')
    return settings
  if (settings.storageOrigin && settings.storageOrigin !== files.origin)
    throw new Error(`STORAGE_ORIGIN (${settings.storageOrigin}) is not the object store's public origin (${files.origin})`)
  return { ...settings, storageOrigin: files.origin }
}
