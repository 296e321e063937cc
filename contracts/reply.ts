import type { TProperties, TSchema } from 'typebox'
import { Type } from 'typebox'

// Building blocks of the reply schemas: the `data` every endpoint promises, written once as JSON
// Schema. The server serialises each reply through its schema and the app decodes by it, so these
// stay plain definitions: nothing here compiles or checks anything when imported.

/** The schema keyword that marks a field only some readers may receive. */
export const privateKeyword = 'x-private'

/**
 * 'owner': the member the record belongs to (balances, who invited them). 'buyer': those who paid
 * for it, and its author or seller (paid parts, a seller's contact).
 */
export type PrivateTo = 'owner' | 'buyer'

/** Options of a field only the member it belongs to receives. */
export const ownerOnly = { [privateKeyword]: 'owner' } as const satisfies Record<typeof privateKeyword, PrivateTo>

/** Options of a field only its buyers and its author receive. */
export const buyerOnly = { [privateKeyword]: 'buyer' } as const satisfies Record<typeof privateKeyword, PrivateTo>

/** A value or null. */
export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** The `data` of endpoints that answer with nothing. */
export const Nothing = Type.Null()

/** A record's fields without some of them, for the schema of a narrower record. */
export function without<P extends TProperties, K extends keyof P & string>(properties: P, keys: readonly K[]): Omit<P, K> {
  const kept: Record<string, TSchema> = { ...properties }
  for (const key of keys)
    delete kept[key]
  return kept as Omit<P, K>
}

/** Where a schema marks a field private, as `list[].field` paths, with whom it is private to. */
export interface PrivateField {
  path: string
  to: PrivateTo
}

export function privateFieldsOf(schema: unknown, at = ''): PrivateField[] {
  if (typeof schema !== 'object' || schema === null)
    return []
  const node = schema as Record<string, unknown>
  const own: PrivateField[] = typeof node[privateKeyword] === 'string' ? [{ path: at, to: node[privateKeyword] as PrivateTo }] : []
  const properties = (node.properties ?? {}) as Record<string, unknown>
  return [
    ...own,
    ...Object.entries(properties).flatMap(([key, inner]) => privateFieldsOf(inner, at === '' ? key : `${at}.${key}`)),
    ...privateFieldsOf(node.items, `${at}[]`),
    ...[node.anyOf, node.allOf].flatMap(list => Array.isArray(list) ? list.flatMap(inner => privateFieldsOf(inner, at)) : []),
  ]
}
