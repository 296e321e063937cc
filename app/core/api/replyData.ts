import type { Reply } from './reply'
import { asRecord, asRows } from './read'

// A reply's `data` read as what its endpoint promises: the promised field names, so a misspelt
// field fails the type check, and values of unknown type, since the wire may carry anything.

/** A record off the wire: the fields of `T`, each possibly missing and of any type. */
export type WireRecord<T> = { readonly [K in keyof T]?: unknown }

/** `data` as a record; undefined when it is none. */
export function replyRecord<T>(reply: Reply<T>): WireRecord<T> | undefined {
  return asRecord(reply.data) as WireRecord<T> | undefined
}

/** `data` as a list of records; undefined when it is no list. */
export function replyRows<T>(reply: Reply<readonly T[]>): WireRecord<T>[] | undefined {
  return asRows(reply.data) as WireRecord<T>[] | undefined
}
