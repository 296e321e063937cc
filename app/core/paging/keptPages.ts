import type { Static, TSchema } from 'typebox'
import type { KeyValuePort } from '../../platform/ports'
import type { SessionStore } from '../session/sessionStore'
import { decode, hasShape } from '../api/decode'

/*
 * What a screen last showed (a list's first page, the user's own record), kept on the device so
 * that it draws at once on the next start and stays on screen while the phone is offline, marked
 * as not fresh until the server answers. Each user (and the signed-out reader) has their own;
 * signing out forgets them all. What is read back is untrusted JSON from the device store: it goes
 * through the same readers as a reply.
 */

export interface KeptPages {
  /** The value kept under `name`, or undefined when there is none. */
  read: (name: string) => unknown
  /** The rows kept under `name`, or undefined when there are none. */
  readRows: (name: string) => unknown[] | undefined
  write: (name: string, value: unknown) => void
}

const keptPageKeyPrefix = 'kept:'

export function createKeptPages(kv: KeyValuePort, session: Pick<SessionStore, 'userId'>): KeptPages {
  const keyOf = (name: string) => `${keptPageKeyPrefix}${name}:${session.userId || 'guest'}`
  function read(name: string): unknown {
    const text = kv.get(keyOf(name))
    if (text === undefined)
      return undefined
    try {
      return JSON.parse(text) as unknown
    }
    catch {
      return undefined
    }
  }
  return {
    read,
    readRows(name) {
      const rows = read(name)
      return Array.isArray(rows) && rows.length > 0 ? rows : undefined
    },
    write(name, value) {
      kv.set(keyOf(name), JSON.stringify(value))
    },
  }
}

/** The value kept under `name`, read by the reply's schema as the reply itself was; undefined when none fits. */
export function readKept<S extends TSchema>(kept: KeptPages, name: string, schema: S): Static<S> | undefined {
  const value = kept.read(name)
  return value !== undefined && hasShape(schema, value) ? decode(schema, value) : undefined
}
