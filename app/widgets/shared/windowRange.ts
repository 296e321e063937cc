// Long lists draw only the rows near the viewport; the rest is empty space of the same height.

export interface WindowInput {
  /** Scroll offset of the page's scroll container, px. */
  scrollTop: number
  /** Visible height of that container, px. */
  viewportHeight: number
  /** Offset of the list's top inside the container's content, px. */
  listTop: number
  /** Height of one row, px (rows of a windowed list all have the same height). */
  rowHeight: number
  count: number
  /** Rows drawn beyond each edge of the viewport, so a quick fling shows no gap. */
  overscan: number
}

export interface WindowRange {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/** The rows of a list that meet the viewport, widened by the overscan and clamped to the list. */
export function windowRange(input: WindowInput): WindowRange {
  const { count, rowHeight, overscan } = input
  if (count <= 0 || !(rowHeight > 0))
    return { start: 0, end: Math.max(0, count) }
  const top = input.scrollTop - input.listTop
  const first = Math.floor(top / rowHeight)
  const last = Math.ceil((top + Math.max(0, input.viewportHeight)) / rowHeight)
  const start = Math.min(count, Math.max(0, first - overscan))
  const end = Math.min(count, Math.max(start, last + overscan))
  return { start, end }
}
