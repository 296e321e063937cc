/** The browser's default text size; a reader who asks for larger text raises the root font size. */
const DEFAULT_ROOT_FONT_PX = 16

/**
 * Text is sized in rpx, which follow the frame's width and would ignore the reader's text size;
 * `--text-scale` carries that size to every text length (`--rpx-text`). Never below 1, so the
 * layout at the default size is the one the screens describe.
 */
export function applyTextScale(root: HTMLElement): void {
  const rootPx = Number.parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(rootPx) ? Math.max(1, rootPx / DEFAULT_ROOT_FONT_PX) : 1
  root.style.setProperty('--text-scale', String(scale))
}
