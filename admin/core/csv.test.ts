/*
 * Checks how a row becomes CSV text, down to the byte order mark and the CRLF line ends, and where
 * reading a paged list stops.
 */
import { describe, expect, it } from 'vitest'
import { allPages, toCsv } from './csv'

describe('csv export', () => {
  it.each([
    ['plain text and numbers', ['甲', 3], '甲,3'],
    ['commas, quotes and line breaks quoted', ['a,b', 'say "hi"', 'one\ntwo'], '"a,b","say ""hi""","one\ntwo"'],
    ['formula openers defused', ['=SUM(A1)', '-2', '@x'], '\'=SUM(A1),\'-2,\'@x'],
    ['nothing as an empty field', [null, ''], ','],
  ])('%s', (_, row, line) => {
    expect(toCsv(['h'], [row])).toBe(`\uFEFFh\r\n${line}\r\n`)
  })

  it('reads pages until a short one, and no further than the cap', async () => {
    const asked: number[] = []
    const source = (total: number) => async (page: number, size: number) => {
      asked.push(page)
      // With 250 rows, page 3 holds min(100, 250 - 200) = 50, a short page that ends the reading;
      // past the end, the outer max gives an empty page.
      return Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i)
    }
    expect(await allPages(source(250), 5000, 100)).toHaveLength(250)
    expect(asked).toEqual([1, 2, 3])
    expect(await allPages(source(10_000), 300, 100)).toHaveLength(300)
  })
})
