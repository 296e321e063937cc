/*
 * Starts the server in one of two roles, chosen at the bottom by cluster.isPrimary. Module-level
 * settings and the log are built first and shared by the functions. The primary checks settings,
 * takes the port, opens and prepares the data, and then either serves itself or closes the
 * database and starts workers, each of which opens its own. Errors from both roles reach one final
 * catch that logs them and exits with 1.
 */
import type { OpenedDataDir } from './db/dataDir'
import type { ServerLog } from './plugins/requestLog'
import cluster from 'node:cluster'
import { buildApp } from './app'
import { randomPassword } from './auth/password'
import { providerServices } from './auth/providerSettings'
import { qqWebAuthorizer } from './auth/qqWeb'
import { openDataDir, sqliteReadersFromEnv } from './db/dataDir'
import { fileStoreFromEnv } from './files/fromEnv'
import { publishLocalCovers } from './files/publishCovers'
import { repairStoredAddresses } from './files/repairAddresses'
import { PortUnavailable, takePort } from './listenPort'
import { closeServing } from './ops/draining'
import { loadEnvFile } from './ops/envFile'
import { gatherWorkerMetrics } from './ops/metrics'
import { postgresPoolSize } from './ops/poolSize'
import { minFreeBytesFromEnv } from './ops/readiness'
import { startWorkers, workerCountFromEnv } from './ops/workers'
import { appLinkSettingsFromEnv } from './plugins/appLinks'
import { warmSeededPictures } from './plugins/pictureVariants'
import { serverLogger } from './plugins/requestLog'
import { securitySettingsFromEnv } from './plugins/securitySettings'
import { refoldStoredWords } from './repos/sensitiveWords'
import { seedAll } from './seed'
import { demoUsers } from './seed/users'

// One program for every role: run by hand it is the primary, which takes the port, prepares the
// data and then serves itself (WORKERS=1) or runs that many workers; a worker only serves.

// Before any setting is read: `.env` or `--env-file FILE` fills in what the environment lacks.
const envFile = (() => {
  // A failure is kept as a value because the log does not exist yet; primary throws it, so it
  // reaches the catch at the bottom and is logged.
  try {
    return { file: loadEnvFile() }
  }
  catch (err) {
    return { error: err as Error }
  }
})()
const production = process.env.NODE_ENV === 'production'
const host = process.env.HOST ?? '127.0.0.1'
const qqAppId = process.env.QQ_APP_ID
// Requests still running when SIGTERM comes get this long to finish.
const shutdownGraceMs = Number(process.env.SHUTDOWN_GRACE_MS ?? 10_000)
const log: ServerLog = serverLogger(true, { level: process.env.LOG_LEVEL, pretty: !production })

/** QQ's web authorization for phones, when the server has the app's key at QQ Connect. */
function qqWeb(publicBaseUrl: string) {
  const appSecret = process.env.QQ_APP_SECRET
  // Both values are needed, and an empty one counts as absent.
  if (!qqAppId || !appSecret)
    return undefined
  const callbackUrl = process.env.QQ_WEB_CALLBACK_URL ?? `${publicBaseUrl}/qq/callback`
  return qqWebAuthorizer({ appId: qqAppId, appSecret, callbackUrl, fetch: url => fetch(url, { signal: AbortSignal.timeout(10_000) }) })
}

/**
 * Called twice when one process does everything: primary wants the summary and the check of the
 * settings, serve wants the providers.
 */
function services(publicBaseUrl: string) {
  const { summary, ...providers } = providerServices(process.env, production, line => log.logger.info(line))
  return { summary, qqWeb: qqWeb(publicBaseUrl), ...providers, qqVerifier: providers.qqVerifier ?? null }
}

/**
 * The port must be the one really taken: with PORT=0 the fallback address would otherwise name
 * port 0.
 */
function publicBaseUrlFor(port: number): string {
  return process.env.PUBLIC_BASE_URL ?? `http://127.0.0.1:${port}`
}

/**
 * The worker count goes into both limits because every worker opens the database for itself.
 */
function openData(workers: number): Promise<OpenedDataDir> {
  return openDataDir(process.env.DATA_DIR ?? './data', process.env.DATABASE_URL, {
    readers: sqliteReadersFromEnv(process.env, workers),
    maxConnections: postgresPoolSize(process.env, workers),
    onConnectionError: err => log.logger.warn({ err }, 'a database connection was lost; the next request opens another'),
  })
}

/**
 * process.exit does not wait for pending asynchronous work, so the log is flushed first.
 */
function exit(code: number): never {
  log.flush()
  process.exit(code)
}

/** Serves on `port` until SIGTERM or SIGINT, then finishes the requests in flight and ends. */
async function serve(port: number, data: OpenedDataDir): Promise<void> {
  const publicBaseUrl = publicBaseUrlFor(port)
  const { summary: _summary, ...provided } = services(publicBaseUrl)
  const files = fileStoreFromEnv(process.env, { dataDir: data.dir, publicBaseUrl })
  const security = securitySettingsFromEnv(process.env)
  const appLinks = appLinkSettingsFromEnv(process.env)
  const app = await buildApp({
    db: data.database.db,
    databaseLoad: data.database.load,
    dataDir: data.dir,
    files,
    publicBaseUrl,
    security,
    appLinks,
    ...provided,
    metricsToken: process.env.METRICS_TOKEN,
    minFreeBytes: minFreeBytesFromEnv(process.env),
    log,
  })
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping)
      return
    stopping = true
    log.logger.info(`${signal}: finishing requests in flight, then stopping`)
    // The fallback for requests that outlast the grace time: it ends with 1, where a full shutdown
    // ends with 0.
    const forced = setTimeout(() => {
      log.logger.error(`requests still running after ${shutdownGraceMs} ms; stopping anyway`)
      exit(1)
    }, shutdownGraceMs)
    forced.unref()
    // The app closes before the database, since requests still finishing may need it.
    await closeServing(app)
    await data.database.close()
    exit(0)
  }
  // process.once drops the handler after its first use, so a second signal of the same kind gets
  // Node's default and ends the process at once. The stopping flag covers one signal of each kind.
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
  // This resolves when the port is listening, not when serving ends, so primary can go on to print
  // the start lines.
  await app.listen({ host, port, listenTextResolver: address => `process ${process.pid} serving at ${address}` })
}

/** Migrates and, at a data directory's first start, seeds; true when it seeded. */
async function prepare(data: OpenedDataDir, publicBaseUrl: string, demoPassword: string): Promise<void> {
  const { db } = data.database
  // The mark is set only after seedAll has finished, so a seeding that throws does not reach it.
  if (data.needsSeed) {
    await seedAll(db, { dataDir: data.dir, publicBaseUrl, demoPassword, now: Date.now })
    await data.markSeeded()
  }
  // From here on the steps run at each start, after any seeding, so they cover seeded data too.
  const repaired = await repairStoredAddresses(db, data.dir)
  if (repaired > 0)
    log.logger.info(`Kept ${repaired} stored file addresses as paths, so they follow the server's address`)
  const { refolded, merged } = await refoldStoredWords(db)
  if (refolded + merged > 0)
    log.logger.info(`Folded ${refolded} listed sensitive words the way texts are now read (${merged} merged into a word listed later)`)
  const files = fileStoreFromEnv(process.env, { dataDir: data.dir, publicBaseUrl })
  if (files.kind === 's3') {
    const published = await publishLocalCovers(data.dir, files)
    if (published.length > 0)
      log.logger.info(`Copied ${published.length} video covers from the data directory into the object store`)
  }
}

function printStart(data: OpenedDataDir, publicBaseUrl: string, summary: string, workers: number, demoPassword: string | undefined): void {
  const engine = data.database.engine === 'postgres' ? 'PostgreSQL from DATABASE_URL' : 'SQLite'
  // startup.test.ts waits for the opening words of this line and reads the port from the address
  // and the space after it, so rewording it breaks those tests.
  log.logger.info(`Kelvaro server at ${publicBaseUrl} (${engine}, files in ${data.dir}; ${summary}; ${workers} ${workers === 1 ? 'worker' : 'workers'})`)
  log.logger.info(`Operator console at ${publicBaseUrl}/admin/ (make an operator: npm run admin -- operator add <name> administrator)`)
  const demo = demoUsers[0]
  log.logger.info(demoPassword
    ? `Demo account: ${demo.tel} / ${demoPassword}`
    : `Demo account: ${demo.tel} (password as printed at this installation's first start)`)
}

async function primary(): Promise<void> {
  if (envFile.error)
    throw envFile.error
  if (envFile.file)
    log.logger.info(`Settings from ${envFile.file} where the environment has none`)
  const workers = workerCountFromEnv()
  // Settings are checked and the port taken before any data is opened, seeded or printed.
  const port = await takePort(Number(process.env.PORT ?? 8081), host)
  const publicBaseUrl = publicBaseUrlFor(port)
  // Run before openData, so that incomplete provider settings end the start with no data touched.
  const { summary } = services(publicBaseUrl)
  // No built-in password: without DEMO_PASSWORD each new installation gets its own, printed once.
  const demoPassword = process.env.DEMO_PASSWORD || randomPassword()
  const data = await openData(workers)
  // Read before prepare, which marks the directory as seeded; only a first start prints the
  // password.
  const firstStart = data.needsSeed
  await prepare(data, publicBaseUrl, demoPassword)
  if (workers === 1) {
    await serve(port, data)
  }
  else {
    // The primary's own connection has done its work once preparation is over. The directory and
    // the engine name are still read below.
    await data.database.close()
    gatherWorkerMetrics()
    // Workers get the port actually taken, which matters when PORT was 0 or unset.
    const pool = startWorkers(workers, { PORT: String(port) }, log.logger)
    let stopping = false
    const stop = async (signal: NodeJS.Signals) => {
      if (stopping)
        return
      stopping = true
      log.logger.info(`${signal}: the workers finish their requests in flight, then stop`)
      exit(await pool.stop('SIGTERM'))
    }
    // Set before waiting for ready, so a signal while the workers are starting still goes through
    // pool.stop.
    process.once('SIGINT', () => void stop('SIGINT'))
    process.once('SIGTERM', () => void stop('SIGTERM'))
    // If the workers fail to become ready, the pool is stopped before the error goes on to the
    // final catch.
    await pool.ready.catch(async (err: unknown) => {
      await pool.stop('SIGTERM')
      throw err
    })
  }
  // Not awaited, so the start lines do not wait for the pictures.
  void warmSeededPictures(data.dir)
  printStart(data, publicBaseUrl, summary, workers, firstStart ? demoPassword : undefined)
}

async function worker(): Promise<void> {
  const workers = workerCountFromEnv()
  // PORT has no default here because the primary passes it in.
  await serve(Number(process.env.PORT), await openData(workers))
}

;(cluster.isPrimary ? primary() : worker()).catch((err: unknown) => {
  if (err instanceof PortUnavailable)
    log.logger.error(err.message)
  else
    log.logger.fatal({ err }, err instanceof Error ? err.message : String(err))
  exit(1)
})
