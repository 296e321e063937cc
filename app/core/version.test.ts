/*
 * Checks the ordering of version names in both directions, and the update package that follows
 * from that ordering, the forced version and the phone type.
 */
import { describe, expect, it } from 'vitest'
import { chooseUpdatePackage, compareVersionNames } from './version'

describe('compareVersionNames', () => {
  it.each([
    ['1.0.7', '1.0.8', -1],
    ['1.0.7', '1.0.7', 0],
    ['1.1.0', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0', '1.0.1', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.a', '1.0.b', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(Math.sign(compareVersionNames(a, b))).toBe(order)
    // Swapping the arguments must flip the sign. For equal names `-order` is -0, which `toBe`
    // tells apart from 0, hence the `|| 0`.
    expect(Math.sign(compareVersionNames(b, a))).toBe(-order || 0)
  })
})

describe('chooseUpdatePackage', () => {
  // With 1.0.8 forced and 1.0.9 new, 1.0.7 is older than the forced version and takes the
  // installer, while 1.0.8 is not older and takes resources.
  it.each([
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: 'android' }, 'installer'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: 'ios' }, 'resource'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'android' }, 'installer'],
    [{ nowVersion: '1.0.8', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'android' }, 'resource'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '', phoneType: '' }, 'resource'],
  ])('%j takes the %s package', (choice, kind) => {
    expect(chooseUpdatePackage(choice)).toBe(kind)
  })
})
