// Version names ("1.0.7") and the choice of update package.

/** The length of every dot-separated part: "1.0.10" has the shape 1.1.2. */
function shapeOf(name: string): string {
  return name.split('.').map(part => part.length).join('.')
}

const DIGITS = /^\d+$/

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

function compareParts(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b)) {
    // Leading zeros carry no weight; compare as whole numbers of any size.
    const x = a.replace(/^0+(?=\d)/, '')
    const y = b.replace(/^0+(?=\d)/, '')
    return x.length !== y.length ? Math.sign(x.length - y.length) : compareText(x, y)
  }
  return compareText(a, b)
}

/**
 * Orders two version names: negative when `a` is the older. Names of the same shape compare as
 * text, character by character (a name that is a prefix of the other is the older); names of
 * different shapes compare part by part, numerically where both parts are digits, so that 1.0.10
 * is newer than 1.0.9. A name with fewer parts that matches the other's leading parts is older.
 */
export function compareVersionNames(a: string, b: string): number {
  if (shapeOf(a) === shapeOf(b))
    return compareText(a, b)
  const left = a.split('.')
  const right = b.split('.')
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = compareParts(left[i]!, right[i]!)
    if (order !== 0)
      return order
  }
  return Math.sign(left.length - right.length)
}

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
