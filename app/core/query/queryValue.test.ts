/*
 * Checks that bad query values give an empty result instead of an exception: "" from plain
 * decoding, undefined from JSON parsing.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, encodeQueryJson, parseQueryJson } from './queryValue'

describe('query values', () => {
  it.each([
    ['a%20b', 'a b'],
    ['%E0%A4%A', ''],
    [undefined, ''],
    ['plain', 'plain'],
  ])('decodes %j as %j', (value, text) => {
    expect(decodeQueryValue(value)).toBe(text)
  })

  it('round-trips a record through percent-encoded JSON', () => {
    const record = { url: 'https://x.test/a.mp4?x=1&y=2', coverImage: '封面.jpg' }
    expect(parseQueryJson(encodeQueryJson(record))).toEqual(record)
  })

  // The first value decodes to a cut-off JSON object, while the second already fails at
  // percent-decoding.
  it.each(['%7B%22a%22', '%E0%A4%A', '', 'not-json'])('gives nothing for %j', (value) => {
    expect(parseQueryJson(value)).toBeUndefined()
  })
})
