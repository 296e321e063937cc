import { randomInt } from 'node:crypto'

// Nicknames are shown beside content everywhere, so they must not pass for the platform's own
// account nor reorder or hide the text around them.

/** Invisible format characters (zero-width, direction overrides and isolates, BOM) and controls. */
const invisible = /[\p{Cf}\p{Cc}]/gu

/** Characters people use to dress a name up as "官方"; compared after NFKC folding. */
const officialLookAlikes: Record<string, string> = { 宫: '官', 倌: '官', 菅: '官', 棺: '官', 仿: '方', 芳: '方', 坊: '方', 放: '方', 万: '方' }

/** The nickname with invisible characters removed and surrounding space trimmed. */
export function cleanNickname(value: string): string {
  return value.replace(invisible, '').trim()
}

/** Whether a (cleaned) nickname reads as the official account: "官方", a look-alike, or "official". */
export function impersonatesOfficial(nickname: string): boolean {
  const folded = [...nickname.normalize('NFKC').toLowerCase()]
    .filter(ch => /[\p{L}\p{N}]/u.test(ch))
    .map(ch => officialLookAlikes[ch] ?? ch)
    .join('')
  return folded.includes('官方') || folded.includes('official')
}

const defaultNicknameChars = '23456789abcdefghjkmnpqrstuvwxyz'

/** A new account's name until its owner picks one: random, so it tells nothing about the phone. */
export function defaultNickname(): string {
  return `用户${Array.from({ length: 8 }, () => defaultNicknameChars[randomInt(defaultNicknameChars.length)]).join('')}`
}
