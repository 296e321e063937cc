import { simplifiedOf } from './simplified'

// How a text is read for the word filter: every character folded to the form the word list is
// kept in (full-width and compatibility forms to their plain form, upper to lower case, letters
// that look like Latin ones to those, traditional Chinese to simplified), and everything that is
// neither a letter nor a digit left out, so "Ｂ a-d", "bád" and "b.a.d" all read "bad" and "賭.博"
// reads "赌博". Each folded character remembers where it came from, so a match can be masked in
// the original.

// Letters of other scripts drawn like Latin ones, and the two symbols used as letters.
const lookAlikes: Record<string, string> = {
  'а': 'a',
  'в': 'b',
  'е': 'e',
  'ё': 'e',
  'к': 'k',
  'м': 'm',
  'н': 'h',
  'о': 'o',
  'р': 'p',
  'с': 'c',
  'т': 't',
  'у': 'y',
  'х': 'x',
  'і': 'i',
  'ї': 'i',
  'ј': 'j',
  'ѕ': 's',
  'ԁ': 'd',
  'ԛ': 'q',
  'ԝ': 'w',
  'α': 'a',
  'β': 'b',
  'ε': 'e',
  'η': 'n',
  'ι': 'i',
  'κ': 'k',
  'ν': 'v',
  'ο': 'o',
  'ρ': 'p',
  'τ': 't',
  'υ': 'u',
  'χ': 'x',
  'ω': 'w',
  '@': 'a',
  '$': 's',
}

const wordCharacter = /[\p{L}\p{N}]/u

const folded = new Map<number, number[]>()

/** The folded code points a character reads as; none for a space, symbol or mark. */
export function foldCodePoint(cp: number): readonly number[] {
  const known = folded.get(cp)
  if (known)
    return known
  const result: number[] = []
  for (const ch of String.fromCodePoint(cp).normalize('NFKC').toLowerCase()) {
    // Accented Latin letters read as their base letter, whichever way the accent was typed.
    const base = ch < '\u0250' ? ch.normalize('NFD')[0]! : ch
    const plain = lookAlikes[base] ?? base
    if (wordCharacter.test(plain))
      result.push(simplifiedOf(plain.codePointAt(0)!))
  }
  folded.set(cp, result)
  return result
}

/** A text as the filter reads it. */
export interface Skeleton {
  /** The folded code points of every letter and digit, in order. */
  codes: number[]
  /** Where each folded code point's character starts and ends in the text (UTF-16 offsets). */
  start: number[]
  end: number[]
  /** Whether something that is not a letter or digit stands before each folded code point. */
  gapBefore: boolean[]
}

const entities: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: '\'' }

/** The character an entity ("&#x574f;", "&amp;") at `at` stands for, and its length. */
function entityAt(text: string, at: number): { cp: number, length: number } | undefined {
  const m = /^&(#x[\da-f]{1,6}|#\d{1,7}|[a-z]{2,6});/i.exec(text.slice(at, at + 12))
  if (!m)
    return undefined
  const name = m[1]!
  const cp = name.startsWith('#x') || name.startsWith('#X')
    ? Number.parseInt(name.slice(2), 16)
    : name.startsWith('#') ? Number(name.slice(1)) : entities[name.toLowerCase()]?.codePointAt(0)
  return cp !== undefined && cp <= 0x10FFFF ? { cp, length: m[0].length } : undefined
}

/**
 * Reads `text`; with `markup` it is HTML, whose tags are left out like spaces and whose entities
 * read as the characters they stand for.
 */
export function skeletonOf(text: string, markup = false): Skeleton {
  const skeleton: Skeleton = { codes: [], start: [], end: [], gapBefore: [] }
  // The text's start counts as a gap before its first letter.
  let gap = true
  let i = 0
  while (i < text.length) {
    let cp = text.codePointAt(i)!
    let length = cp > 0xFFFF ? 2 : 1
    if (markup && cp === 0x3C) {
      const close = text.indexOf('>', i)
      if (close >= 0) {
        gap = true
        i = close + 1
        continue
      }
    }
    else if (markup && cp === 0x26) {
      const entity = entityAt(text, i)
      if (entity)
        ({ cp, length } = entity)
    }
    const codes = foldCodePoint(cp)
    if (codes.length === 0)
      gap = true
    for (const code of codes) {
      skeleton.codes.push(code)
      skeleton.start.push(i)
      skeleton.end.push(i + length)
      skeleton.gapBefore.push(gap)
      gap = false
    }
    i += length
  }
  return skeleton
}

/** A word of the list as the filter keeps it. */
export function foldWord(word: string): string {
  return String.fromCodePoint(...skeletonOf(word).codes)
}
