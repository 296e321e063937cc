/*
 * Checks the arithmetic that decides which rows of a long list are drawn. `windowRange` works from
 * one fixed row height, `measuredWindowRange` from a height per row, and one case holds the two to
 * the same answer. `shiftAbove` is tested for the height change of the rows above the viewport. In
 * the ranges `end` is exclusive, and `overscan` adds rows on both sides within the list's bounds.
 */
import { describe, expect, it } from 'vitest'
import { measuredWindowRange, shiftAbove, windowRange } from './windowRange'

/**
 * At scrollTop 0 the viewport ends at 800 and the list starts at 400, so 4 rows of 100 are in
 * view; 2 more below give the end 6.
 */
const base = { scrollTop: 0, viewportHeight: 800, listTop: 400, rowHeight: 100, count: 2000, overscan: 2 }

describe('windowRange', () => {
  it.each([
    ['the page top, list below the fold', {}, { start: 0, end: 6 }],
    ['scrolled into the list', { scrollTop: 10_400 }, { start: 98, end: 110 }],
    ['a partly visible row counts', { scrollTop: 10_450 }, { start: 98, end: 111 }],
    ['scrolled past the list', { scrollTop: 1_000_000 }, { start: 2000, end: 2000 }],
    ['a short list is drawn whole', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['no row height yet: everything', { rowHeight: 0, count: 5 }, { start: 0, end: 5 }],
  ])('%s', (_name, change, expected) => {
    expect(windowRange({ ...base, ...change })).toEqual(expected)
  })

  it('keeps the number of drawn rows bounded however long the list grows', () => {
    // At scrollTop 5000 rows 46 to 53 are in view, so rows 44 to 55 are drawn: 12 for each count,
    // since even 100 rows reach past the window.
    const drawn = [100, 1000, 100_000].map(count => windowRange({ ...base, count, scrollTop: 5000 })).map(r => r.end - r.start)
    expect(new Set(drawn).size).toBe(1)
  })
})

describe('measuredWindowRange', () => {
  // Rows of 100, 300, 100, 300 … px: row 2k starts at 400k, row 2k + 1 at 400k + 100.
  const heights = Array.from({ length: 2000 }, (_, i) => (i % 2 === 0 ? 100 : 300))
  const measured = { scrollTop: 0, viewportHeight: 800, listTop: 400, heights, overscan: 2 }

  it.each([
    ['the page top, list below the fold', {}, { start: 0, end: 4, offset: 0 }],
    // The list's top is at 400: rows 0-1 end at 400, so row 2 (at 400-500) is the first in view.
    ['scrolled into the list', { scrollTop: 800 }, { start: 0, end: 8, offset: 0 }],
    // Rows 200-203 fill 40 000-40 800 px of the list; row 198 starts at 39 600.
    ['far down: the offset is the sum of the rows above', { scrollTop: 40_400 }, { start: 198, end: 206, offset: 39_600 }],
    ['scrolled past the list', { scrollTop: 1_000_000 }, { start: 2000, end: 2000, offset: 400_000 }],
    ['an empty list', { heights: [] }, { start: 0, end: 0, offset: 0 }],
  ])('%s', (_name, change, expected) => {
    expect(measuredWindowRange({ ...measured, ...change })).toMatchObject(expected)
  })

  it('gives the whole height, which grows with every row measured taller than its estimate', () => {
    // 1000 pairs of 100 and 300 make 400 000.
    expect(measuredWindowRange(measured).total).toBe(400_000)
    // The last row counted 300, so measuring it at 1300 adds 1000.
    expect(measuredWindowRange({ ...measured, heights: [...heights.slice(0, -1), 1300] }).total).toBe(401_000)
  })

  it('agrees with windowRange when every row has the same height', () => {
    // The positions cover the start clamped at 0, a partly visible row and the end clamped at the
    // last row.
    for (const scrollTop of [0, 450, 10_450, 199_999]) {
      const fixed = windowRange({ ...base, scrollTop })
      const varying = measuredWindowRange({ ...measured, scrollTop, heights: Array.from({ length: 2000 }, () => 100) })
      // `windowRange` is compared by its start and end; the offset expected for equal rows is
      // simply start times 100.
      expect({ start: varying.start, end: varying.end, offset: varying.offset }).toEqual({ ...fixed, offset: fixed.start * 100 })
    }
  })

  it('keeps the number of drawn rows bounded however long the list grows', () => {
    // Rows 23 to 27 are in view here, so 9 rows are drawn with the overscan, whatever the count.
    const drawn = [100, 1000, 100_000].map(count => measuredWindowRange({ ...measured, heights: Array.from({ length: count }, (_, i) => heights[i % 2]!), scrollTop: 5000 }))
    expect(new Set(drawn.map(r => r.end - r.start)).size).toBe(1)
  })
})

describe('shiftAbove', () => {
  const heights = [100, 100, 100, 100]
  it.each([
    ['a row wholly above the viewport grows', new Map([[0, 150]]), 250, 50],
    ['rows above shrink and grow', new Map([[0, 50], [1, 180]]), 250, 30],
    ['the row reaching into the viewport moves nothing under it', new Map([[2, 400]]), 250, 0],
    ['a row below the viewport top', new Map([[3, 10]]), 250, 0],
    ['at the very top nothing is above', new Map([[0, 300]]), 0, 0],
  ])('%s', (_name, changes, viewTop, shift) => {
    // With the viewport top at 250, rows 0 and 1 lie wholly above it and row 2 (200 to 300)
    // reaches in. Changing the first two to 50 and 180 gives -50 + 80 = 30.
    expect(shiftAbove(heights, changes, viewTop)).toBe(shift)
  })
})
