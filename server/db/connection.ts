import type { Database as SqliteHandle, Statement } from 'better-sqlite3'
import type { DatabaseConnection, Driver, SqliteDatabase, SqliteDialectConfig } from 'kysely'
import type { Schema } from './schema'
import BetterSqlite3 from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, SqliteDriver } from 'kysely'
import pg from 'pg'

/** The query builder over either engine; a transaction is one too. */
export type Db = Kysely<Schema>

export type Engine = 'sqlite' | 'postgres'

export interface Database {
  db: Db
  engine: Engine
  /** SQLite only: the file's own handle, for migrations and online backups. */
  sqlite?: SqliteHandle
  close: () => Promise<void>
}

/** Whether a builder (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

// Write transactions take SQLite's write lock at BEGIN, so a second process waits (busy_timeout)
// instead of failing when its read snapshot cannot be upgraded.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig
  constructor(config: SqliteDialectConfig) {
    super(config)
    this.#config = config
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config)
  }
}

const statementCacheSize = 500

/** The handle as Kysely sees it, keeping prepared statements so a query is compiled once. */
function withStatementCache(handle: SqliteHandle): SqliteDatabase {
  const cache = new Map<string, Statement>()
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction
    },
    prepare(text: string) {
      let statement = cache.get(text)
      if (!statement) {
        if (cache.size >= statementCacheSize)
          cache.delete(cache.keys().next().value!)
        statement = handle.prepare(text)
        cache.set(text, statement)
      }
      return statement
    },
  }
}

/** Opens (creating when absent) a SQLite file, or ":memory:", with the settings every connection needs. */
export function openSqlite(file: string): Database {
  const handle = new BetterSqlite3(file)
  if (file !== ':memory:')
    handle.pragma('journal_mode = WAL')
  handle.pragma('foreign_keys = ON')
  handle.pragma('busy_timeout = 5000')
  const db = new Kysely<Schema>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(handle) }) })
  return { db, engine: 'sqlite', sqlite: handle, close: () => db.destroy() }
}

// Counts and sums arrive as 64-bit integers and numerics; every figure we store fits a double.
const numericOids = new Set([20, 1700])
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numericOids.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

export interface PostgresOptions {
  /** Tables live in this schema instead of public (each test run gets its own). */
  schema?: string
  maxConnections?: number
}

function schemaName(name: string): string {
  if (!/^[a-z_]\w*$/.test(name))
    throw new Error(`not a schema name: ${name}`)
  return name
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types: pgTypes,
    ...(options.schema ? { options: `-c search_path=${schemaName(options.schema)}` } : {}),
  })
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  return { db, engine: 'postgres', close: () => db.destroy() }
}

/** PostgreSQL when DATABASE_URL names one, else the SQLite file given. */
export function openConfigured(sqliteFile: string, databaseUrl = process.env.DATABASE_URL): Database {
  if (databaseUrl) {
    if (!/^postgres(?:ql)?:\/\//.test(databaseUrl))
      throw new Error('DATABASE_URL must be a postgres:// address')
    return openPostgres(databaseUrl)
  }
  return openSqlite(sqliteFile)
}
