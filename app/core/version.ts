// Version names ("1.0.7") and the choice of update package.

import { compareVersionNames } from '../../contracts/versionNames'

export { compareVersionNames }

export function isOlderVersion(installed: string, other: string): boolean {
  return compareVersionNames(installed, other) < 0
}

/** What an update installs: the full installer, the resource package, or (iOS) the store's page. */
export type UpdatePackage = 'installer' | 'resource' | 'store'

export interface PackageChoice {
  nowVersion: string
  newVersion: string
  /** `FORCE_UPDATE_VERSION`: the version that decides the kind of package ("" when unknown). */
  forceVersion: string
  /** The SessionStore `phoneType`; anything but "android" counts as not Android. */
  phoneType: string
  /** Whether the build names the app's store page, where iOS takes its full updates. */
  hasStorePage: boolean
}

/**
 * A full update is due when the forced version is the new one or the installed version is older
 * than it. Android installs the full installer; iOS cannot install one, so it is sent to the
 * store's page when the build names it; everything else takes the resource package.
 */
export function chooseUpdatePackage(choice: PackageChoice): UpdatePackage {
  const full = choice.forceVersion === choice.newVersion || isOlderVersion(choice.nowVersion, choice.forceVersion)
  if (!full)
    return 'resource'
  if (choice.phoneType === 'android')
    return 'installer'
  return choice.phoneType === 'ios' && choice.hasStorePage ? 'store' : 'resource'
}
