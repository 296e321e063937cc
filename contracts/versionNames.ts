// Version names ("1.0.7") as the app and the server order them.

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
