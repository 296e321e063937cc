import type { Static, TSchema } from 'typebox'
import type { SchemaNode } from './schemaNode'
import { asBoolean, asNumber, asRecord, asString } from './read'

// Reads a reply's `data` into the shape its schema promises, walking the schema as the plain JSON
// Schema object it is (`type`, `properties`, `items`, `anyOf` …), so that no validator compiler
// travels in the first screen's bytes. It never throws: a missing or mistyped field becomes the
// value the lenient readers give ("" for text, 0 for numbers, false for flags, [] for lists,
// null where null is allowed), so a malformed reply still draws. Numbers and flags are also read
// from their texts, as servers send them; text is text only, so a number never fills a text field.

/** A reply's `data` as its schema types it; whatever the wire carried. */
export function decode<S extends TSchema>(schema: S, value: unknown): Static<S> {
  return read(schema as SchemaNode, value) as Static<S>
}

/**
 * Whether a value came in the shape a schema promises, as far as a screen can tell what it was
 * sent: a record where a record is promised, a list where a list is, and the lists and records a
 * record must hold are there as such. Field values are not checked: `decode` reads those.
 */
export function hasShape(schema: TSchema, value: unknown): boolean {
  return kindFits(schema as SchemaNode, value, 1)
}

function kindFits(node: SchemaNode, value: unknown, depth: number): boolean {
  if (node.anyOf)
    return node.anyOf.some(branch => kindFits(branch, value, depth))
  if (node.allOf)
    return node.allOf.every(part => kindFits(part, value, depth))
  if (node.type === 'array')
    return Array.isArray(value)
  if (node.type !== 'object')
    return true
  const record = asRecord(value)
  if (!record)
    return false
  if (depth === 0)
    return true
  return Object.entries(node.properties ?? {}).every(([key, field]) => field['~optional'] === true || kindFits(field, record[key], depth - 1))
}

function read(node: SchemaNode, value: unknown): unknown {
  if (value === undefined && node.default !== undefined)
    return node.default
  if (node.const !== undefined)
    return node.const
  if (node.enum)
    return choice(node.enum, value)
  if (node.anyOf)
    return readUnion(node.anyOf, value)
  if (node.allOf)
    return Object.assign({}, ...node.allOf.map(part => read(part, value)))
  switch (node.type) {
    case 'string': return asString(value)
    case 'number':
    case 'integer': return asNumber(value) ?? 0
    case 'boolean': return asBoolean(value)
    case 'null': return null
    case 'array': return readList(node, value)
    case 'object': return readRecord(node, value)
    // A schema that names no type (unknown) passes the value on as it came.
    default: return value
  }
}

/** The value when it is one of the allowed ones (numbers also as their text), else the first. */
function choice(allowed: readonly unknown[], value: unknown): unknown {
  const number = asNumber(value)
  return allowed.find(option => option === value || (typeof option === 'number' && option === number)) ?? allowed[0]
}

function readList(node: SchemaNode, value: unknown): unknown[] {
  if (!Array.isArray(value))
    return []
  const item = node.items ?? {}
  // As the row readers do, a list of records leaves out entries that are not records.
  const entries = item.type === 'object' ? value.filter(entry => asRecord(entry) !== undefined) : value
  return entries.map(entry => read(item, entry))
}

function readRecord(node: SchemaNode, value: unknown): Record<string, unknown> {
  const source = asRecord(value) ?? {}
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(node.properties ?? {})) {
    const present = Object.hasOwn(source, key) && source[key] !== undefined
    // An optional field the reply left out stays left out.
    if (present || !field['~optional'])
      out[key] = read(field, source[key])
  }
  const rest = node.patternProperties ? Object.values(node.patternProperties)[0] : typeof node.additionalProperties === 'object' ? node.additionalProperties : undefined
  if (rest) {
    for (const [key, entry] of Object.entries(source)) {
      if (!Object.hasOwn(out, key))
        out[key] = read(rest, entry)
    }
  }
  return out
}

/**
 * A union: null where null is allowed and nothing else came; a literal among literals; otherwise
 * the branch the value fits best (for records, the one whose fields it carries most of, the
 * narrower one on a tie, so a public record never gains an owner's fields).
 */
function readUnion(branches: readonly SchemaNode[], value: unknown): unknown {
  if (value == null && branches.some(branch => branch.type === 'null'))
    return null
  const typed = branches.filter(branch => branch.type !== 'null')
  if (typed.length > 0 && typed.every(branch => branch.const !== undefined))
    return choice(typed.map(branch => branch.const), value)
  const best = typed.reduce<SchemaNode | undefined>((chosen, branch) => chosen === undefined || fit(branch, value) > fit(chosen, value) ? branch : chosen, undefined)
  return best ? read(best, value) : null
}

/** How well a value fits a branch: its kind first; among records, the fields it carries, then the fewest fields. */
function fit(branch: SchemaNode, value: unknown): number {
  const kind = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value
  const kindFits = kind === branch.type || (kind === 'number' && branch.type === 'integer')
  if (branch.type !== 'object')
    return kindFits ? 1 : 0
  const fields = Object.keys(branch.properties ?? {})
  const record = asRecord(value) ?? {}
  return (kindFits ? 2 : 0) + fields.filter(key => Object.hasOwn(record, key)).length - fields.length / 1e4
}
