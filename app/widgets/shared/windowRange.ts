// Long lists draw only the rows near the viewport; the rest is empty space of the same height.

export interface WindowInput {
  /** Scroll offset of the page's scroll container, px. */
  scrollTop: number
  /** Visible height of that container, px. */
  viewportHeight: number
  /** Offset of the list's top inside the container's content, px. */
  listTop: number
  /** Height of one row, px (every row of the list has this height). */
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

export interface MeasuredWindowInput {
  scrollTop: number
  viewportHeight: number
  listTop: number
  /** Height of every row, px: measured once it has been drawn, an estimate until then. */
  heights: readonly number[]
  overscan: number
}

export interface MeasuredWindow extends WindowRange {
  /** Top of the first drawn row inside the list, px. */
  offset: number
  /** Height of the whole list, px. */
  total: number
}

/** `windowRange` for rows of varying height. */
export function measuredWindowRange(input: MeasuredWindowInput): MeasuredWindow {
  const { heights, overscan } = input
  const count = heights.length
  const top = input.scrollTop - input.listTop
  const bottom = top + Math.max(0, input.viewportHeight)
  let first = count
  let last = count
  let total = 0
  for (let i = 0; i < count; i++) {
    if (last === count && total >= bottom)
      last = i
    total += Math.max(0, heights[i] ?? 0)
    if (first === count && total > top)
      first = i
  }
  // Scrolled past the list, nothing of it is in view.
  const start = first === count ? count : Math.max(0, first - overscan)
  const end = Math.min(count, Math.max(start, last + overscan))
  let offset = 0
  for (let i = 0; i < start; i++)
    offset += Math.max(0, heights[i] ?? 0)
  return { start, end, offset, total }
}

/**
 * How far the rows under the viewport's top move when some rows change height: the sum of the
 * changes of the rows before the first one that reaches into the viewport. Scrolling by as much
 * keeps what the reader looks at in place.
 */
export function shiftAbove(heights: readonly number[], changes: ReadonlyMap<number, number>, viewTop: number): number {
  let shift = 0
  let y = 0
  for (let i = 0; i < heights.length; i++) {
    const height = Math.max(0, heights[i] ?? 0)
    if (y + height > viewTop)
      break
    const changed = changes.get(i)
    if (changed !== undefined)
      shift += changed - height
    y += height
  }
  return shift
}
