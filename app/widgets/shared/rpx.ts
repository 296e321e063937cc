/**
 * A length in rpx (1/750 of the app frame's width) as a CSS length, for inline styles:
 * `:style="{ height: rpx(88) }"`. Style sheets write `calc(88 * var(--rpx))` directly.
 */
export function rpx(length: number | string): string {
  return `calc(${rpxValue(length)} * var(--rpx))`
}

/** A text size in rpx, grown with the reader's text size as style sheets do with `--rpx-text`. */
export function rpxText(length: number | string): string {
  return `calc(${rpxValue(length)} * var(--rpx-text))`
}

function rpxValue(length: number | string): number {
  const value = typeof length === 'number' ? length : Number.parseFloat(length)
  return Number.isFinite(value) ? value : 0
}
