import { describe, expect, it } from 'vitest'
import { windowRange } from './windowRange'

const base = { scrollTop: 0, viewportHeight: 800, listTop: 400, rowHeight: 100, count: 2000, overscan: 2 }

describe('windowRange', () => {
  it.each([
    ['the page top, list below the fold', {}, { start: 0, end: 6 }],
    ['scrolled into the list', { scrollTop: 10_400 }, { start: 98, end: 110 }],
    ['a partly visible row counts', { scrollTop: 10_450 }, { start: 98, end: 111 }],
    ['the end of the list', { scrollTop: 1_000_000 }, { start: 2000, end: 2000 }],
    ['a short list is drawn whole', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['no row height yet: everything', { rowHeight: 0, count: 5 }, { start: 0, end: 5 }],
  ])('%s', (_name, change, expected) => {
    expect(windowRange({ ...base, ...change })).toEqual(expected)
  })

  it('keeps the number of drawn rows bounded however long the list grows', () => {
    const drawn = [100, 1000, 100_000].map(count => windowRange({ ...base, count, scrollTop: 5000 })).map(r => r.end - r.start)
    expect(new Set(drawn).size).toBe(1)
  })
})
