/**
 * A length in rpx (1/750 of the app frame's width) as a CSS length, for inline styles:
 * `:style="{ height: rpx(88) }"`. Style sheets write `calc(88 * var(--rpx))` directly.
 */
export function rpx(length: number | string): string {
  const value = typeof length === 'number' ? length : Number.parseFloat(length)
  return `calc(${Number.isFinite(value) ? value : 0} * var(--rpx))`
}
