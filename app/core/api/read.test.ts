/*
 * Runs tables of loosely shaped inputs through the lenient readers and pins what each accepts. The
 * flag, boolean and id comparisons build on the number and id checks, so loosening one of those
 * shifts several tables.
 */
import { describe, expect, it } from 'vitest'
import { asBoolean, asFlag, asNumber, asString, asText, isId, sameId } from './read'

// The server's fields arrive as numbers or their texts; a wrong shape reads as "nothing".

describe('lenient readers', () => {
  // The text pattern matters for '' and '0x10': a bare `Number` call would read them as 0 and 16.
  it.each([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    ['1.5', 1.5],
    [Number.NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    ['3a', undefined],
    ['0x10', undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
  ])('asNumber(%j) is %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected)
  })

  // The two columns part only at true and 'true', which `asFlag` rejects because `asNumber` gives
  // undefined for both.
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, false, true],
    ['true', false, true],
    [0, false, false],
    ['0', false, false],
    [false, false, false],
    ['false', false, false],
    [2, false, false],
    [undefined, false, false],
  ])('%j is flag %j and boolean %j', (value, flag, boolean) => {
    expect(asFlag(value)).toBe(flag)
    expect(asBoolean(value)).toBe(boolean)
  })

  // Both sides must pass `isId` before their trimmed texts are compared, so two empty texts or two
  // nulls never match.
  it.each([
    [7, '7', true],
    [' 7', 7, true],
    [-1, '-1', true],
    [7, 8, false],
    ['', '', false],
    [null, null, false],
    [Number.NaN, Number.NaN, false],
  ])('sameId(%j, %j) is %j', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([[0, false], [-1, true], ['x', true], [' ', false], [Infinity, false], [undefined, false], [{}, false]])('isId(%j) is %j', (value, expected) => {
    expect(isId(value)).toBe(expected)
  })

  it.each([['a', 'a'], [12, '12'], [Number.NaN, ''], [null, ''], [{}, '']])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it.each([['a', 'a'], [12, ''], [null, '']])('asString(%j) is %j', (value, expected) => {
    expect(asString(value)).toBe(expected)
  })
})
