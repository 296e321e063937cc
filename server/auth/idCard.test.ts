/*
 * Pins down which identity numbers and legal names are accepted and how a number is masked, using
 * a fixed day so that birth dates never depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { isValidIdCard, isValidLegalName, maskIdCard } from './idCard'

/**
 * Months count from zero, so this is 1 May 2024 and a birth date of 20240502 lies in the future.
 */
const today = new Date(Date.UTC(2024, 4, 1))

describe('isValidIdCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['310115200002294567', true],
    ['110105194912310021', false], // wrong check digit
    ['11010519491231002', false], // 17 characters
    ['0101051949123100 2X', false],
    ['010105194912310025', false], // region cannot start with 0
    ['310115200102294563', false], // 29 February of a common year
    ['110105202405020017', false], // born tomorrow
    ['11010518991231002X', false], // before 1900
    ['1101051949123100XX', false],
  ])('%s is %s', (id, valid) => {
    expect(isValidIdCard(id, today)).toBe(valid)
  })
})

it('masks all but the region and the last four characters', () => {
  // Six characters stay, eight become asterisks and four stay; the final x also comes out in upper
  // case.
  expect(maskIdCard('11010519491231002x')).toBe('110105********002X')
})

it.each([
  ['张三', true],
  ['阿依古丽·买买提', true],
  ['张', false],
  ['   ', false],
  ['Zhang San', false],
  ['张三1', false],
])('legal name %j is %s', (name, valid) => {
  expect(isValidLegalName(name)).toBe(valid)
})
