import type { Compilable } from 'kysely'
import type { Db } from './connection'
import { sql } from 'kysely'
import { isPostgres } from './connection'

/** Stands for one of a query's values while it is built once: the builder places it, never reads it. */
class Slot {
  constructor(readonly name: string) {}
}

interface Statement {
  /** The statement's text around its parameters, as a template's strings. */
  fragments: TemplateStringsArray
  /** Each parameter: a value's name, or a constant the builder put there. */
  parameters: (string | { constant: unknown })[]
}

/** Where each engine's compiled statements hold a parameter. */
const placeholders = { sqlite: /\?/, postgres: /\$\d+/ }

function statementOf(db: Db, query: Compilable<unknown>): Statement {
  const compiled = query.compile()
  const parts = compiled.sql.split(placeholders[isPostgres(db) ? 'postgres' : 'sqlite'])
  if (parts.length !== compiled.parameters.length + 1)
    throw new Error(`a statement to keep has text that reads as a parameter: ${compiled.sql}`)
  return {
    fragments: Object.assign(parts, { raw: parts }),
    parameters: compiled.parameters.map(p => p instanceof Slot ? p.name : { constant: p }),
  }
}

/**
 * A hot read whose SQL the query builder makes once per engine and shape; later reads only bind
 * their values: building and compiling a query cost more than SQLite's own work on a list page or
 * a session lookup. `build` gets a slot for each value, to put into the query as it is (never to
 * compute with), and the values themselves, to choose the shape by, which `shapeOf` names. The
 * statement still passes the builder's plugins, as text with its values.
 */
export function precompiled<V extends object, R>(
  shapeOf: (values: V) => string,
  build: (db: Db, slots: V, values: V) => Compilable<R>,
): (db: Db, values: V) => Promise<R[]> {
  const statements = new Map<string, Statement>()
  return async (db, values) => {
    const key = `${isPostgres(db) ? 'postgres' : 'sqlite'} ${shapeOf(values)}`
    let statement = statements.get(key)
    if (!statement) {
      const slots = Object.fromEntries(Object.keys(values).map(name => [name, new Slot(name)])) as V
      // Built without the plugins, which see the statement when it runs instead.
      statement = statementOf(db, build(db.withoutPlugins(), slots, values))
      statements.set(key, statement)
    }
    const named = values as Record<string, unknown>
    const parameters = statement.parameters.map(p => typeof p === 'string' ? named[p] : p.constant)
    const { rows } = await sql<R>(statement.fragments, ...parameters).execute(db)
    return rows
  }
}
