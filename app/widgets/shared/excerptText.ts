/** More than two clipped lines of the narrowest row ever show. */
export const EXCERPT_LENGTH = 80

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: '\'', nbsp: ' ' }

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10FFFF ? String.fromCodePoint(code) : entity
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? entity
}

/**
 * The start of a server text as plain words, for a list row's excerpt: tags dropped, entities read,
 * white space folded. The result is drawn as text, never as HTML, so rows need no sanitizer; a
 * list reply may carry the whole HTML or an excerpt the server already cut.
 */
export function excerptText(html: unknown, length = EXCERPT_LENGTH): string {
  if (typeof html !== 'string')
    return ''
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim()
  return [...text].slice(0, length).join('')
}
