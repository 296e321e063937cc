import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { compareVersionNames } from '../../contracts/versionNames'

// The update packages the operator places under DATA_DIR/update/: the Android installer, and the
// resource package every other update downloads. Announcing a version whose package a phone
// would download and not find leaves every user before a notice that cannot succeed.

export const updatePackages = {
  'klv.apk': 'application/vnd.android.package-archive',
  'klv.wgt': 'application/octet-stream',
} as const

export type UpdatePackageName = keyof typeof updatePackages

export function updatePackageFile(dataDir: string, name: UpdatePackageName): string {
  return join(dataDir, 'update', name)
}

/** The package's size in bytes, or undefined when it is not in place. */
export async function updatePackageSize(dataDir: string | undefined, name: UpdatePackageName): Promise<number | undefined> {
  if (dataDir === undefined)
    return undefined
  try {
    const info = await stat(updatePackageFile(dataDir, name))
    return info.isFile() ? info.size : undefined
  }
  catch {
    return undefined
  }
}

/** What raising each version setting makes phones download. */
const packagesFor: Record<string, UpdatePackageName[]> = {
  CURRENT_VERSION: ['klv.wgt', 'klv.apk'],
  FORCE_UPDATE_VERSION: ['klv.apk'],
}

/**
 * Why the version setting may not go from `before` to `after`, or undefined: raising it needs
 * the packages it sends phones to download, each in place and not empty. Lowering it, or any
 * other setting, needs nothing.
 */
export async function versionRaiseRefusal(dataDir: string | undefined, key: string, before: string, after: string): Promise<string | undefined> {
  const needed = packagesFor[key]
  if (!needed || compareVersionNames(before, after.trim()) >= 0)
    return undefined
  const missing = []
  for (const name of needed) {
    if (!await updatePackageSize(dataDir, name))
      missing.push(name)
  }
  return missing.length === 0 ? undefined : `请先将更新包 ${missing.join('、')} 放到数据目录的 update 文件夹，再提高版本号`
}
