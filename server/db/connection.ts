import type { Database as SqliteHandle, Statement } from 'better-sqlite3'
import type { DatabaseConnection, Driver, QueryResult, SqliteDatabase, SqliteDialectConfig } from 'kysely'
import type { ReadLane, ReadPool } from './readPool'
import type { Schema } from './schema'
import BetterSqlite3 from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, SqliteDriver } from 'kysely'
import pg from 'pg'
import { DataVersion } from './dataVersion'
import { openReadPool } from './readPool'
import { searchGramTokens } from './searchGrams'

/** The query builder over either engine; a transaction is one too. */
export type Db = Kysely<Schema>

export type Engine = 'sqlite' | 'postgres'

export interface Database {
  db: Db
  engine: Engine
  /** SQLite only: the file's own handle, for migrations and online backups. */
  sqlite?: SqliteHandle
  /** How busy the connections are, for the metrics. */
  load?: () => DatabaseLoad
  close: () => Promise<void>
}

export interface DatabaseLoad {
  /** PostgreSQL: the pools' connections in use, idle, and requests waiting for one. */
  pool?: { busy: number, idle: number, waiting: number }
  /** SQLite: reads on a reader thread or waiting for one. */
  readerQueue?: number
}

/** Whether a builder (or a transaction of it) talks to PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** How long a statement waits for another connection's write lock before it fails. */
const lockWaitMs = 5000
/** The wait between two tries, spent off the event loop. */
const lockRetryMs = 10

/** SQLite's busy codes (the plain one and its extended kinds). */
const busyCode = /^SQLITE_BUSY/
const isBusy = (error: unknown) => busyCode.test(String((error as { code?: unknown } | undefined)?.code ?? ''))

/**
 * Waits for a write lock another connection holds in short asynchronous steps: SQLite's own busy
 * wait would block the event loop, and with it every other request and the health routes.
 */
class LockWaitingConnection implements DatabaseConnection {
  readonly #inner: DatabaseConnection
  constructor(inner: DatabaseConnection) {
    this.#inner = inner
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = Date.now() + lockWaitMs
    for (;;) {
      try {
        return await this.#inner.executeQuery<R>(query)
      }
      catch (error) {
        if (!isBusy(error) || Date.now() >= deadline)
          throw error
        await new Promise(resolve => setTimeout(resolve, lockRetryMs))
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    return this.#inner.streamQuery<R>(query, chunkSize)
  }
}

// Write transactions take SQLite's write lock at BEGIN, so a second process waits for it instead
// of failing when its read snapshot cannot be upgraded.
class ImmediateSqliteDriver extends SqliteDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    return new LockWaitingConnection(await super.acquireConnection())
  }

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

/**
 * The one SQLite connection for writes and transactions, and reader threads for the reads
 * outside a transaction, so that a long list query runs beside the event loop rather than on
 * it, and reads do not queue behind another request's transaction. A statement goes to a reader
 * when SQLite says it writes nothing.
 */
class ReadRoutingDriver implements Driver {
  readonly #main: Driver
  readonly #pool: ReadPool
  readonly #handle: CachedSqlite
  readonly #lane: ReadLane
  constructor(main: Driver, pool: ReadPool, handle: CachedSqlite, lane: ReadLane) {
    this.#main = main
    this.#pool = pool
    this.#handle = handle
    this.#lane = lane
  }

  async init(): Promise<void> {
    await this.#main.init()
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.#main, this.#pool, this.#handle, this.#lane)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection
    routed.transaction = await this.#main.acquireConnection()
    await this.#main.beginTransaction(routed.transaction, {})
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#main.commitTransaction((connection as RoutedConnection).transaction!)
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#main.rollbackTransaction((connection as RoutedConnection).transaction!)
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection
    if (routed.transaction) {
      const held = routed.transaction
      routed.transaction = undefined
      await this.#main.releaseConnection(held)
    }
  }

  async destroy(): Promise<void> {
    // The search lane's builder borrows the main one's pool and connection.
    if (this.#lane === 'search')
      return
    await this.#pool.close()
    await this.#main.destroy()
  }
}

class RoutedConnection implements DatabaseConnection {
  /** The main connection, held from BEGIN to COMMIT or ROLLBACK. */
  transaction: DatabaseConnection | undefined
  readonly #main: Driver
  readonly #pool: ReadPool
  readonly #handle: CachedSqlite
  readonly #lane: ReadLane
  constructor(main: Driver, pool: ReadPool, handle: CachedSqlite, lane: ReadLane) {
    this.#main = main
    this.#pool = pool
    this.#handle = handle
    this.#lane = lane
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.transaction)
      return this.transaction.executeQuery<R>(query)
    if (this.#pool.serving() && this.#handle.prepare(query.sql).readonly)
      return { rows: await this.#pool.read(query.sql, query.parameters, this.#lane) as R[] }
    const main = await this.#main.acquireConnection()
    try {
      return await main.executeQuery<R>(query)
    }
    finally {
      await this.#main.releaseConnection(main)
    }
  }

  async* streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used')
  }
}

class ReadRoutingDialect extends ImmediateSqliteDialect {
  readonly #pool: ReadPool
  readonly #handle: CachedSqlite
  readonly #lane: ReadLane
  constructor(handle: CachedSqlite, pool: ReadPool, lane: ReadLane) {
    super({ database: handle })
    this.#pool = pool
    this.#handle = handle
    this.#lane = lane
  }

  override createDriver(): Driver {
    return new ReadRoutingDriver(super.createDriver(), this.#pool, this.#handle, this.#lane)
  }
}

/** Each builder's bounded share of the readers (or connections) for searches. */
const searchBuilders = new WeakMap<Db, Db>()

/** Each builder's count of its writes. */
const versions = new WeakMap<Db, DataVersion>()

/** The count of the writes made through `db` (a builder this module opened), for replies kept a moment. */
export function dataVersionOf(db: Db): DataVersion | undefined {
  return versions.get(db)
}

/** A builder over `dialect` that counts its writes. */
function counted(dialect: ConstructorParameters<typeof Kysely>[0]['dialect']): Db {
  const version = new DataVersion()
  const db = new Kysely<Schema>({ dialect, plugins: [version] })
  versions.set(db, version)
  return db
}

/**
 * The builder searches read through: on a bounded share of the SQLite reader threads or of the
 * PostgreSQL connections, so that other requests always find a reader of their own. A
 * transaction, or a database without such a share, is its own.
 */
export function forSearches(db: Db): Db {
  return searchBuilders.get(db) ?? db
}

/** The handle as Kysely sees it, whose statements are better-sqlite3's own (they say whether they write). */
type CachedSqlite = Omit<SqliteDatabase, 'prepare'> & { prepare: (sql: string) => Statement }

/** The handle as Kysely sees it, keeping prepared statements so a query is compiled once. */
function withStatementCache(handle: SqliteHandle): CachedSqlite {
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

export interface SqliteOptions {
  /** Reader threads for reads outside transactions (a file only); 0 reads on the main connection. */
  readers?: number
}

/** Opens (creating when absent) a SQLite file, or ":memory:", with the settings every connection needs. */
export function openSqlite(file: string, options: SqliteOptions = {}): Database {
  const handle = new BetterSqlite3(file)
  if (file !== ':memory:')
    handle.pragma('journal_mode = WAL')
  handle.pragma('foreign_keys = ON')
  // No busy wait inside SQLite: the builder waits for locks off the event loop (see above).
  handle.pragma('busy_timeout = 0')
  // The search indexes' triggers (and the migration that fills them) call it.
  handle.function('search_grams', { deterministic: true, varargs: true }, searchGramTokens)
  const cached = withStatementCache(handle)
  const readers = file === ':memory:' ? 0 : options.readers ?? 0
  if (readers === 0) {
    const db = counted(new ImmediateSqliteDialect({ database: cached }))
    return { db, engine: 'sqlite', sqlite: handle, close: () => db.destroy() }
  }
  const pool = openReadPool(file, readers, statementCacheSize)
  const db = counted(new ReadRoutingDialect(cached, pool, 'any'))
  searchBuilders.set(db, new Kysely<Schema>({ dialect: new ReadRoutingDialect(cached, pool, 'search') }))
  return { db, engine: 'sqlite', sqlite: handle, load: () => ({ readerQueue: pool.queued() }), close: () => db.destroy() }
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
  /**
   * Told of a connection the database dropped (a restart, a failover, a terminated backend); the
   * pool discards that connection and opens another when one is next needed.
   */
  onConnectionError?: (err: Error) => void
}

function schemaName(name: string): string {
  if (!/^[a-z_]\w*$/.test(name))
    throw new Error(`not a schema name: ${name}`)
  return name
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const max = options.maxConnections ?? 10
  // Without listeners, an error on an idle or held connection is an unhandled 'error' event,
  // which ends the process: every process on the database at once when it restarts.
  const onConnectionError = options.onConnectionError ?? (() => {})
  const pools: pg.Pool[] = []
  const pool = (connections: number) => {
    const made = new pg.Pool({
      connectionString: url,
      max: connections,
      types: pgTypes,
      ...(options.schema ? { options: `-c search_path=${schemaName(options.schema)}` } : {}),
    })
    made.on('error', onConnectionError)
    made.on('connect', client => client.on('error', onConnectionError))
    pools.push(made)
    return made
  }
  const db = counted(new PostgresDialect({ pool: pool(max) }))
  // Searches get connections of their own, a quarter as many (the pools connect when first used).
  const searches = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: pool(Math.max(1, Math.floor(max / 4))) }) })
  searchBuilders.set(db, searches)
  const sum = (of: (p: pg.Pool) => number) => pools.reduce((total, p) => total + of(p), 0)
  return {
    db,
    engine: 'postgres',
    load: () => ({ pool: { busy: sum(p => p.totalCount - p.idleCount), idle: sum(p => p.idleCount), waiting: sum(p => p.waitingCount) } }),
    close: async () => {
      await Promise.all([db.destroy(), searches.destroy()])
    },
  }
}

/** How either engine is opened by `openConfigured`; each engine reads its own fields. */
export type ConnectionOptions = SqliteOptions & Omit<PostgresOptions, 'schema'>

/** PostgreSQL when DATABASE_URL names one, else the SQLite file given. */
export function openConfigured(sqliteFile: string, databaseUrl = process.env.DATABASE_URL, options: ConnectionOptions = {}): Database {
  if (databaseUrl) {
    if (!/^postgres(?:ql)?:\/\//.test(databaseUrl))
      throw new Error('DATABASE_URL must be a postgres:// address')
    const { maxConnections, onConnectionError } = options
    return openPostgres(databaseUrl, { maxConnections, onConnectionError })
  }
  return openSqlite(sqliteFile, options)
}
