/*
 * Compares results with toBe, so even the smallest binary rounding error fails a row.
 */
import { describe, expect, it } from 'vitest'
import { accMul, Subtr } from './decimal'

describe('decimal arithmetic', () => {
  // String(1e-7) has no point; its exponent gives 7 places, hence (10000000 − 1) / 10000000.
  it.each([
    [0.3, 0.1, 0.2],
    [812, 44.5, 767.5],
    [1, 1e-7, 0.9999999],
  ])('subtracting %d − %d gives %d with Subtr', (a, b, difference) => {
    expect(Subtr(a, b)).toBe(difference)
  })

  it.each([
    [0.1, 3, 0.3],
    [375, 0.56, 210],
    [1.1, 1.1, 1.21],
  ])('multiplying %d × %d gives %d with accMul', (a, b, product) => {
    expect(accMul(a, b)).toBe(product)
  })
})
