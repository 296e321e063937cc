// Text search by character grams: a text is indexed under each of its characters and each pair of
// neighbouring ones, so a search of any length finds its candidates in an index whatever the
// language (Chinese has no spaces to split words at). A one-character search asks for that
// character; a longer one for all of its pairs. The index only narrows the rows: the caller still
// checks that the text holds the words. Latin letters are folded as SQLite's LIKE folds them.

/** The characters of `text` as the engines count them (code points), A-Z folded to a-z. */
function characters(text: string): string[] {
  return Array.from(text.replace(/[A-Z]+/g, s => s.toLowerCase()))
}

/** An index token for a gram: its code points in hex, so that no character reads as syntax or a separator. */
function token(gram: string[]): string {
  return `x${gram.map(c => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('')}`
}

/** Every token one or more texts are indexed under, space separated (what the SQLite index stores). */
export function searchGramTokens(...texts: (string | null)[]): string {
  const tokens = new Set<string>()
  for (const text of texts) {
    const chars = characters(text ?? '')
    chars.forEach((c, i) => {
      tokens.add(token([c]))
      if (i + 1 < chars.length)
        tokens.add(token([c, chars[i + 1]!]))
    })
  }
  return [...tokens].join(' ')
}

/** The tokens a text that contains `search` must be indexed under: an FTS5 query of all of them. */
export function searchQueryTokens(search: string): string {
  const chars = characters(search)
  if (chars.length < 2)
    return chars.map(c => token([c])).join(' ')
  return [...new Set(chars.slice(1).map((c, i) => token([chars[i]!, c])))].join(' ')
}
