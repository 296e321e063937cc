/*
 * Tables of nicknames with the cleaned form each should yield, and whether it counts as posing as
 * the official account.
 */
import { describe, expect, it } from 'vitest'
import { cleanNickname, impersonatesOfficial } from './nicknameRules'

describe('cleanNickname', () => {
  it.each([
    ['剪\u200B辑', '剪辑'],
    ['\u202Eabc', 'abc'],
    ['a\u2066b\u2069', 'ab'],
    ['\uFEFF 小明 ', '小明'],
    ['小\u0007明', '小明'],
    ['剪辑师', '剪辑师'],
  ])('%j becomes %j', (raw, clean) => {
    expect(cleanNickname(raw)).toBe(clean)
  })
})

describe('impersonatesOfficial', () => {
  it.each([
    ['官方', true],
    ['剪辑官方号', true],
    ['官 方', true],
    ['官-方', true],
    ['宫方', true],
    ['官芳', true],
    ['⽅官方', true],
    ['官⽅', true],
    ['Official', true],
    ['ＯＦＦＩＣＩＡＬ', true],
    ['官人', false],
    ['方方', false],
    ['剪辑师', false],
  ])('%j is %s', (name, reserved) => {
    // The name is cleaned first, as the check expects; the inner space and hyphen of "官 方" and
    // "官-方" survive cleaning and are dropped by the check itself.
    expect(impersonatesOfficial(cleanNickname(name))).toBe(reserved)
  })
})
