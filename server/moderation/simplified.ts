import type { DictGroup, DictLike } from 'opencc-js/core'
import { from, to } from 'opencc-js/preset/t2cn'

// Traditional characters read as their simplified form, so "賭博" and "赌博" are one word to the
// filter. Only one-character entries are taken: a character never becomes two, so every folded
// character still knows where it stood, and phrase-level choices (which need context) are left
// out. Taiwan's and Hong Kong's own variants ("衞") fold through the standard traditional form,
// and only where that form has a simplified one: Taiwan's "么" stays "么" rather than "幺".

/** The one-character entries of a set of tables, later tables overriding earlier ones. */
function characterPairs(groups: readonly DictGroup[]): Map<number, number> {
  const pairs = new Map<number, number>()
  const add = (source: string, target: string) => {
    const s = source.codePointAt(0)!
    const t = target.codePointAt(0)!
    if (String.fromCodePoint(s) === source && String.fromCodePoint(t) === target)
      pairs.set(s, t)
  }
  const entries = (dict: DictLike) => (typeof dict === 'string' ? dict.split('|').map(line => line.split(' ') as [string, string]) : dict)
  for (const group of groups) {
    for (const dict of group) {
      for (const [source, target] of entries(dict))
        add(source, target)
    }
  }
  return pairs
}

function tables(preset: Record<string, readonly DictGroup[]>, name: string): readonly DictGroup[] {
  const groups = preset[name]
  // An empty table would let every traditional spelling through unnoticed.
  if (!groups?.length)
    throw new Error(`opencc-js has no "${name}" tables`)
  return groups
}

function buildTable(): Map<number, number> {
  const standard = characterPairs(tables(to, 'cn'))
  const regional = characterPairs([...tables(from, 'tw'), ...tables(from, 'hk')])
  const table = new Map(standard)
  for (const [variant, traditional] of regional) {
    const simplified = standard.get(traditional)
    if (!table.has(variant) && simplified !== undefined)
      table.set(variant, simplified)
  }
  // A few targets are themselves listed (薴 → 苧 → 苎): follow each to its end, so folding a
  // folded text changes nothing.
  for (const [source, target] of table) {
    let end = target
    for (let hops = 0; table.has(end) && table.get(end) !== end && hops < 8; hops++)
      end = table.get(end)!
    table.set(source, end)
  }
  return table
}

const table = buildTable()

/** The simplified form of a character, or the character itself. */
export function simplifiedOf(cp: number): number {
  return table.get(cp) ?? cp
}
