import { randomInt } from 'node:crypto'

// Nicknames are shown beside content everywhere, so they must not pass for the platform's own
// account nor reorder or hide the text around them.

/** Invisible format characters (zero-width, direction overrides and isolates, BOM) and controls. */
const invisible = /[\p{Cf}\p{Cc}]/gu

/** Characters people use to dress a name up as a reserved word; compared after NFKC folding. */
const lookAlikes: Record<string, string> = { 宫: '官', 宮: '官', 倌: '官', 菅: '官', 棺: '官', 仿: '方', 芳: '方', 坊: '方', 放: '方', 万: '方' }

/** The nickname with invisible characters removed and surrounding space trimmed. */
export function cleanNickname(value: string): string {
  return value.replace(invisible, '').trim()
}

/** A name as it reads: width and case folded, only letters and digits, look-alikes replaced. */
function folded(text: string): string {
  return [...text.normalize('NFKC').toLowerCase()]
    .filter(ch => /[\p{L}\p{N}]/u.test(ch))
    .map(ch => lookAlikes[ch] ?? ch)
    .join('')
}

/** Always reserved: the platform's own account. */
export const officialWords = ['官方', 'official']

/**
 * The reserved word a (cleaned) nickname reads as, or undefined. A word in Chinese characters is
 * refused anywhere in the name ("超级管理员"); a word in Latin letters only as the whole name, so
 * "admin" stops "Ａｄｍｉｎ" and "a-d-m-i-n" but not "badminton" ("official" stays refused anywhere).
 */
export function reservedWordIn(nickname: string, words: readonly string[]): string | undefined {
  const name = folded(nickname)
  return words.find((word) => {
    const w = folded(word)
    if (w === '')
      return false
    return /^[a-z0-9]+$/.test(w) && w !== 'official' ? name === w : name.includes(w)
  })
}

const defaultNicknameChars = '23456789abcdefghjkmnpqrstuvwxyz'

/** A new account's name until its owner picks one: random, so it tells nothing about the phone. */
export function defaultNickname(): string {
  return `用户${Array.from({ length: 8 }, () => defaultNicknameChars[randomInt(defaultNicknameChars.length)]).join('')}`
}
