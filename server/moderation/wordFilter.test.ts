/*
 * Exercises the word filter in memory, stage by stage: the pattern matcher, folding, finding,
 * masking and the final verdict. Each stage relies on the ones before it, so when several groups
 * fail together the earliest one is the place to start. The cases build their own filters, or
 * share one that `find` does not change, so they can run in any order.
 */
import type { FilterWord } from './wordFilter'
import { describe, expect, it } from 'vitest'
import { buildAutomaton } from './automaton'
import { foldWord } from './fold'
import { simplifiedOf } from './simplified'
import { compileFilter, judge, maskMatches } from './wordFilter'

/**
 * The word is folded here because `compileFilter` expects folded words and compares them with
 * folded text; a raw "ｂａｄ" would never match.
 */
function word(w: string, action: FilterWord['action'] = 'refuse', whole = false, category = '测试'): FilterWord {
  return { word: foldWord(w), category, action, whole }
}

describe('the automaton', () => {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units counts as one
  // position.
  const codes = (s: string) => Array.from(s, ch => ch.codePointAt(0)!)
  function occurrences(patterns: string[], text: string): string[] {
    const found: string[] = []
    const automaton = buildAutomaton(patterns.map(codes))
    automaton.scan(codes(text), (p, end) => found.push(`${patterns[p]}@${end}`))
    // Sorted because the matcher reports by end position, longer patterns first: "ushers" gives
    // she@3 before he@3.
    return found.sort()
  }

  it('finds overlapping patterns and patterns inside others, through failure links', () => {
    // After "she" ends at 3, its output link also reports "he". No pattern continues "she" with
    // "r", so the failure link moves to "he", from which "r" and "s" complete "hers" at 5.
    expect(occurrences(['he', 'she', 'his', 'hers'], 'ushers')).toEqual(['he@3', 'hers@5', 'she@3'])
    expect(occurrences(['aa'], 'aaaa')).toEqual(['aa@1', 'aa@2', 'aa@3'])
    // "abc" is just a prefix of "abcd" and ends no pattern itself, yet its output links must still
    // report "bc" and then "c".
    expect(occurrences(['abcd', 'bc', 'c'], 'abcx')).toEqual(['bc@2', 'c@2'])
  })

  it('reads code points beyond the basic plane and ignores empty patterns', () => {
    // The empty pattern keeps its index, so the numbering of the others holds, but it is never
    // attached to a state; otherwise the root would match everywhere.
    expect(occurrences(['𠀀好', ''], '你𠀀好')).toEqual(['𠀀好@2'])
  })
})

describe('folding', () => {
  // The two accents take different paths: the single character "á" is decomposed to its base
  // letter, while a separately typed U+0301 is a mark, neither letter nor digit, and is dropped.
  it.each([
    ['full-width letters', 'ＢＡＤ', 'bad'],
    ['upper case', 'BaD', 'bad'],
    ['spaces between characters', 'b a d', 'bad'],
    ['symbols between characters', 'b.a-d_!', 'bad'],
    ['zero-width and ideographic spaces', 'b\u200Ba\u3000d', 'bad'],
    ['Cyrillic look-alikes', 'bаd сор', 'badcop'],
    ['Greek look-alikes', 'bαd', 'bad'],
    ['accents typed either way', 'bád ba\u0301d', 'badbad'],
    ['symbols used as letters', 'b@d', 'bad'],
    ['full-width Chinese punctuation between words', '坏，词！', '坏词'],
    ['compatibility ideographs and circled digits', '⼀①', '一1'],
    ['traditional characters', '賭博', '赌博'],
    ['traditional and simplified mixed', '違禁词 赌博', '违禁词赌博'],
    ['traditional behind full-width letters and between symbols', 'ＶＩＰ賭．博！', 'vip赌博'],
    ['a compatibility ideograph of a traditional character', '\uF96F話', '说话'],
    ['a Hong Kong variant, through its standard form', '衞生', '卫生'],
    ['a variant whose standard form has no simplified one stays', '什么', '什么'],
    ['a character whose simplified form is listed again', '薴麻', '苎麻'],
  ])('%s: %s reads %s', (_, text, expected) => {
    expect(foldWord(text)).toBe(expected)
  })

  // This lets an already folded word pass through folding again unchanged, so list and text keep
  // meeting in the same form.
  it('is settled after one fold: no simplified form folds any further', () => {
    const unsettled: string[] = []
    for (let cp = 0x3400; cp <= 0x9FFF; cp++) {
      const once = simplifiedOf(cp)
      // Offenders are collected with their folded form, so a failure shows them together rather
      // than stopping at the first.
      if (simplifiedOf(once) !== once)
        unsettled.push(String.fromCodePoint(cp, once))
    }
    expect(unsettled).toEqual([])
  })
})

describe('finding words', () => {
  // For whole words, gaps count just at the two outer edges. "so b a d!" matches despite its inner
  // spaces, while "賭博場" starts at a gap but has "场" joined directly after the match, so it does
  // not.
  it.each([
    ['a fragment inside a longer word', word('bad'), 'verybadly', true],
    ['a whole word standing alone', word('bad', 'refuse', true), 'so bad.', true],
    ['a whole word spread by spaces', word('bad', 'refuse', true), 'so b a d!', true],
    ['a whole word inside a longer one', word('bad', 'refuse', true), 'verybadly', false],
    ['a Chinese fragment behind full-width spaces', word('违禁词'), '这是违\u3000禁 词。', true],
    ['a Chinese fragment split by symbols', word('违禁词'), '违*禁*词', true],
    ['a word typed full-width', word('bad'), 'ｂａｄ', true],
    ['a listed word in full-width form', word('ｂａｄ'), 'bad', true],
    ['a word broken by another letter', word('bad'), 'baxd', false],
    ['a simplified word written in traditional', word('赌博'), '來賭博吧', true],
    ['a traditional listing found in simplified', word('賭博'), '来赌博吧', true],
    ['a word half traditional, spread by full-width spaces', word('违禁词'), '違\u3000禁 词', true],
    ['a whole word in traditional, inside a longer one', word('赌博', 'refuse', true), '賭博場', false],
  ])('%s', (_, entry, text, found) => {
    expect(compileFilter([entry]).find(text).matches.length > 0).toBe(found)
  })

  it('skips tags and reads entities in markup', () => {
    const filter = compileFilter([word('违禁')])
    // A tag adds a gap but no code points, so "违" and "禁" are neighbours in the folded text.
    expect(filter.find('<p>违<b>禁</b></p>', true).matches).toHaveLength(1)
    expect(filter.find('<p>&#x8fdd;禁</p>', true).matches).toHaveLength(1)
    // Everything up to the closing ">" is skipped, attribute values included.
    expect(filter.find('<img alt="违禁">', true).matches).toHaveLength(0)
  })
})

describe('masking', () => {
  // In "x𠀀好y" the first matched character spans offsets 1 to 3 and the second 3 to 4; each becomes
  // one `*`, however many units it took.
  it.each([
    ['plain', 'this is bad', 'this is ***'],
    ['spread out: the separators stay', 'b-a-d!', '*-*-*!'],
    ['full-width', 'ｂａｄ', '***'],
    ['twice', 'bad, bad', '***, ***'],
    ['beyond the basic plane', 'x𠀀好y', 'x**y'],
    ['traditional, spread by symbols and full-width spaces', '他在賭・\u3000博呢', '他在*・\u3000*呢'],
    ['traditional and simplified mixed, next to full-width letters', 'ＶＩＰ賭博赌博', 'ＶＩＰ****'],
  ])('%s', (_, text, expected) => {
    const filter = compileFilter([word('bad'), word('𠀀好'), word('赌博')])
    const { skeleton, matches } = filter.find(text)
    // The three arguments belong together: matches index into the skeleton, whose offsets index
    // into this same text.
    expect(maskMatches(text, skeleton, matches)).toBe(expected)
  })

  it('masks an entity whole and never a tag', () => {
    const filter = compileFilter([word('违禁')])
    // The eight units of "&#x8fdd;" count as one character and shrink to a single `*`; the word in
    // the class attribute was never read, so it stays.
    const html = '<p class="违禁">&#x8fdd;禁</p>'
    const { skeleton, matches } = filter.find(html, true)
    expect(maskMatches(html, skeleton, matches)).toBe('<p class="违禁">**</p>')
  })
})

describe('judging what a member wrote', () => {
  const filter = compileFilter([word('拒绝词', 'refuse'), word('遮盖词', 'mask'), word('待审词', 'review')])
  const fields = (...texts: string[]) => texts.map(text => ({ text }))

  // `canHold` changes the outcome for review words alone: "有待审词" is held when true and refused
  // when false.
  it.each([
    ['clean text', ['你好'], true, { refused: false, texts: ['你好'], held: [] }],
    ['a refused word', ['有拒绝词'], true, { refused: true, held: [] }],
    ['a masked word', ['有遮盖词啊'], true, { refused: false, texts: ['有***啊'], held: [] }],
    ['a held word where review exists', ['标题', '有待审词'], true, { refused: false, texts: ['标题', '有待审词'], held: ['待审词'] }],
    ['a held word where nothing holds it', ['有待审词'], false, { refused: true }],
    ['refusal wins over the others', ['遮盖词', '待审词', '拒绝词'], true, { refused: true }],
    ['masks apply while the item is held', ['遮盖词 待审词'], true, { refused: false, texts: ['*** 待审词'], held: ['待审词'] }],
  ])('%s', (_, texts, canHold, expected) => {
    expect(judge(filter, fields(...texts), canHold)).toMatchObject(expected)
  })

  it('reports each word found once, across fields', () => {
    // Three occurrences in two fields give one entry, because findings are keyed by word and the
    // first match is kept.
    const verdict = judge(filter, fields('遮盖词遮盖词', '遮盖词'), true)
    expect(verdict.found.map(m => m.word)).toEqual(['遮盖词'])
  })
})
