/*
 * Checks in two tables that cleaning strips invisible characters and outer space, and that a
 * cleaned name is matched to the reserved word it reads as.
 */
import { describe, expect, it } from 'vitest'
import { cleanNickname, officialWords, reservedWordIn } from './nicknameRules'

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

describe('reservedWordIn', () => {
  // Order matters, because the first matching word is returned: "系统消息" must precede "系统", and
  // "审核员" must precede "平台", for the rows below to hold.
  const words = [...officialWords, '管理员', '客服', '系统消息', '审核员', '平台', '系统', 'admin']
  it.each([
    ['官方', '官方'],
    ['剪辑官方号', '官方'],
    ['官 方', '官方'],
    ['官-方', '官方'],
    ['宫方', '官方'],
    ['宮方', '官方'],
    ['官芳', '官方'],
    ['⽅官方', '官方'],
    ['官⽅', '官方'],
    ['Official', 'official'],
    ['ＯＦＦＩＣＩＡＬ', 'official'],
    ['超级管理员', '管理员'],
    ['客 服', '客服'],
    ['系统消息', '系统消息'],
    ['平台审核员', '审核员'],
    ['Admin', 'admin'],
    ['Ａ-Ｄ-Ｍ-Ｉ-Ｎ', 'admin'],
    ['badminton', undefined],
    ['官人', undefined],
    ['方方', undefined],
    ['剪辑师', undefined],
  ])('%j reads as %j', (name, word) => {
    expect(reservedWordIn(cleanNickname(name), words)).toBe(word)
  })
})
