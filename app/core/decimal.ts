// Exact decimal subtraction and multiplication for layout sizes, free of binary float error
// (0.1 × 3 is 0.3, not 0.30000000000000004).

function decimals(value: number): number {
  const text = String(value)
  const exponent = /e-(\d+)$/i.exec(text)
  if (exponent)
    return Number(exponent[1]) + decimals(Number(text.slice(0, exponent.index)))
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

function scaled(value: number, places: number): number {
  return Math.round(value * 10 ** places)
}

/** a − b. */
export function Subtr(a: number, b: number): number {
  const places = Math.max(decimals(a), decimals(b))
  return (scaled(a, places) - scaled(b, places)) / 10 ** places
}

/** a × b. */
export function accMul(a: number, b: number): number {
  const placesA = decimals(a)
  const placesB = decimals(b)
  return (scaled(a, placesA) * scaled(b, placesB)) / 10 ** (placesA + placesB)
}
