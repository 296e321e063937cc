/*
 * Pins how two dotted version names are ordered and which update package a device is given. The
 * comparison table is read in both directions, so a row such as 1.0.9 against 1.0.10 also covers
 * the reverse. The package table varies the installed version, the forced version, the phone type
 * and the store page, because the choice hangs on how these combine.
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
    // Negating an expected 0 gives -0, which toBe tells apart from 0; `|| 0` turns it back for the
    // equal row.
    expect(Math.sign(compareVersionNames(b, a))).toBe(-order || 0)
  })
})

describe('chooseUpdatePackage', () => {
  const store = { hasStorePage: true }
  it.each([
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: 'android', ...store }, 'installer'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: 'ios', hasStorePage: false }, 'resource'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: 'ios', ...store }, 'store'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'ios', ...store }, 'store'],
    [{ nowVersion: '1.0.8', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'ios', ...store }, 'resource'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'android', ...store }, 'installer'],
    [{ nowVersion: '1.0.8', newVersion: '1.0.9', forceVersion: '1.0.8', phoneType: 'android', ...store }, 'resource'],
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '', phoneType: '', ...store }, 'resource'],
    // After a sign-out phoneType is missing: the device counts as neither, so no store page either.
    [{ nowVersion: '1.0.7', newVersion: '1.0.9', forceVersion: '1.0.9', phoneType: '', ...store }, 'resource'],
  ])('%j takes the %s package', (choice, kind) => {
    // With 1.0.9 new and 1.0.8 forced, an installed 1.0.7 is older than the forced version and
    // gets a full update, while an installed 1.0.8 is not and gets the resource package.
    expect(chooseUpdatePackage(choice)).toBe(kind)
  })
})
