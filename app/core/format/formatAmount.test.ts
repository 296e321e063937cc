/*
 * Pins both the shortened form and the untouched return, where a numeric text below 10000 stays a
 * text.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from './formatAmount'

describe('formatAmount', () => {
  // Digits are cut, never rounded: 99999 / 1000 truncates to 99, and 99 / 10 gives 9.9.
  it.each([
    [9999, 9999],
    [10000, '1万'],
    [99999, '9.9万'],
    [15000, '1.5万'],
    [10999, '1万'],
    [123456789, '12345.6万'],
    ['10000', '1万'],
    ['25800.5', '2.5万'],
    ['9999', '9999'],
    [0, 0],
    ['', ''],
    ['abc', 'abc'],
    [null, null],
    [undefined, undefined],
    [Number.NaN, Number.NaN],
  ])('%j shows %j', (count, shown) => {
    expect(formatAmount(count)).toEqual(shown)
  })
})
