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

/**
 * The schema keyword that marks a field naming our stored files. Records keep such fields as paths
 * (`/files/<key>`), so an installation can move; replies carry full addresses built when replying.
 * 'one': one address; 'list': addresses joined by ","; 'html': rich text whose `<img src>` may name them;
 * 'page': one address that may be a web page this server keeps under `/files/h5/`, which is served
 * from the server's own address even where uploads live in an object store.
 */
export const fileKeyword = 'x-file'
export type FileField = 'one' | 'list' | 'html' | 'page'

/** Options of a field holding one file address. */
export const fileAddress = { [fileKeyword]: 'one' } as const satisfies Record<typeof fileKeyword, FileField>
/** Options of a field holding file addresses joined by ",". */
export const fileList = { [fileKeyword]: 'list' } as const satisfies Record<typeof fileKeyword, FileField>
/** Options of a rich-text field whose pictures may be our files. */
export const fileHtml = { [fileKeyword]: 'html' } as const satisfies Record<typeof fileKeyword, FileField>
/** Options of a field that may hold the address of one of our web pages. */
export const filePage = { [fileKeyword]: 'page' } as const satisfies Record<typeof fileKeyword, FileField>

/** A field marked by `keyword`, as a `list[].field` path, with the keyword's value. */
export interface MarkedField<V> {
  path: string
  to: V
}

function markedFieldsOf<V>(keyword: string, schema: unknown, at: string): MarkedField<V>[] {
  if (typeof schema !== 'object' || schema === null)
    return []
  const node = schema as Record<string, unknown>
  const own: MarkedField<V>[] = typeof node[keyword] === 'string' ? [{ path: at, to: node[keyword] as V }] : []
  const properties = (node.properties ?? {}) as Record<string, unknown>
  const inner = [
    ...Object.entries(properties).flatMap(([key, value]) => markedFieldsOf<V>(keyword, value, at === '' ? key : `${at}.${key}`)),
    ...markedFieldsOf<V>(keyword, node.items, `${at}[]`),
    ...[node.anyOf, node.allOf].flatMap(list => Array.isArray(list) ? list.flatMap(value => markedFieldsOf<V>(keyword, value, at)) : []),
  ]
  // A field marked on its union and on a member is listed once.
  return [...own, ...inner].filter((field, i, all) => all.findIndex(other => other.path === field.path) === i)
}

/** Where a schema marks a field private, as `list[].field` paths, with whom it is private to. */
export type PrivateField = MarkedField<PrivateTo>

export function privateFieldsOf(schema: unknown): PrivateField[] {
  return markedFieldsOf<PrivateTo>(privateKeyword, schema, '')
}

/** Where a schema holds file addresses, as `list[].field` paths, with how the field holds them. */
export function fileFieldsOf(schema: unknown): MarkedField<FileField>[] {
  return markedFieldsOf<FileField>(fileKeyword, schema, '')
}
