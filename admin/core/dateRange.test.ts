/*
 * Pins the range's upper end: one day picked twice still spans 86,400,000 ms, and null sets no
 * bounds.
 */
import { describe, expect, it } from 'vitest'
import { rangeRequest } from './dateRange'

describe('date range', () => {
  it('includes the last day picked whole, and asks for nothing without a range', () => {
    expect(rangeRequest([1_000, 1_000])).toEqual({ from: 1_000, to: 1_000 + 86_400_000 })
    expect(rangeRequest(null)).toEqual({})
  })
})
