import type { WordAction } from '../../contracts/moderation'
import type { Skeleton } from './fold'
import { buildAutomaton } from './automaton'
import { skeletonOf } from './fold'

// The compiled word list: finds the listed words in a text and masks them. A fragment matches
// anywhere; a whole word only where no letter or digit joins it on either side.

export interface FilterWord {
  /** Already folded (`foldWord`). */
  word: string
  category: string
  action: WordAction
  whole: boolean
}

export interface WordMatch {
  word: string
  category: string
  action: WordAction
  /** First and last folded code point of the occurrence. */
  from: number
  to: number
}

export interface WordFilter {
  /** Every occurrence of a listed word in the text. */
  find: (text: string, markup?: boolean) => { skeleton: Skeleton, matches: WordMatch[] }
  size: number
}

function wholeAt(skeleton: Skeleton, from: number, to: number): boolean {
  return skeleton.gapBefore[from]! && (to + 1 === skeleton.codes.length || skeleton.gapBefore[to + 1]!)
}

export function compileFilter(words: readonly FilterWord[]): WordFilter {
  const automaton = buildAutomaton(words.map(w => Array.from(w.word, ch => ch.codePointAt(0)!)))
  return {
    size: words.length,
    find(text, markup = false) {
      const skeleton = skeletonOf(text, markup)
      const matches: WordMatch[] = []
      automaton.scan(skeleton.codes, (index, to) => {
        const entry = words[index]!
        const from = to - automaton.lengths[index]! + 1
        if (!entry.whole || wholeAt(skeleton, from, to))
          matches.push({ word: entry.word, category: entry.category, action: entry.action, from, to })
      })
      return { skeleton, matches }
    },
  }
}

/** The text with every character of the given occurrences replaced by one `*`. */
export function maskMatches(text: string, skeleton: Skeleton, matches: readonly WordMatch[]): string {
  if (matches.length === 0)
    return text
  const masked: [number, number][] = []
  for (const m of matches) {
    for (let i = m.from; i <= m.to; i++)
      masked.push([skeleton.start[i]!, skeleton.end[i]!])
  }
  masked.sort((a, b) => a[0] - b[0])
  let out = ''
  let at = 0
  for (const [start, end] of masked) {
    if (start < at)
      continue
    out += `${text.slice(at, start)}*`
    at = end
  }
  return out + text.slice(at)
}

export interface ScreenedField {
  text: string
  /** HTML (a post's body): tags are not read, and masks never touch them. */
  markup?: boolean
}

export interface Verdict {
  /** A word whose category refuses, or one held for review where nothing can hold it. */
  refused: boolean
  /** The fields with the masked words replaced, in the order given. */
  texts: string[]
  /** The words that send the item to review, each once. */
  held: string[]
  /** Every listed word found, each once, for the operators' log. */
  found: WordMatch[]
}

/**
 * What the word list says about a set of fields written together. Refusal wins over review, and
 * review over masking; `canHold` says whether the item waits for a reviewer at all.
 */
export function judge(filter: WordFilter, fields: readonly ScreenedField[], canHold: boolean): Verdict {
  const texts: string[] = []
  const found = new Map<string, WordMatch>()
  let refused = false
  for (const field of fields) {
    const { skeleton, matches } = filter.find(field.text, field.markup)
    for (const m of matches) {
      found.set(m.word, found.get(m.word) ?? m)
      if (m.action === 'refuse' || (m.action === 'review' && !canHold))
        refused = true
    }
    texts.push(maskMatches(field.text, skeleton, matches.filter(m => m.action === 'mask')))
  }
  const all = [...found.values()]
  return { refused, texts, held: all.filter(m => m.action === 'review').map(m => m.word), found: all }
}
