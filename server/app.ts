import type { FastifyInstance } from 'fastify'
import type { QqVerifier } from './auth/qq'
import type { QqWebAuthorizer } from './auth/qqWeb'
import type { RealNameVerifier } from './auth/realNameVerifier'
import type { SmsSender } from './auth/sms'
import type { DatabaseLoad, Db } from './db/connection'
import type { FileStore } from './files/fileStore'
import type { JobQueueLimits } from './files/jobQueue'
import type { ReadinessCheck } from './ops/health'
import type { AppLinkSettings } from './plugins/appLinks'
import type { AppContext } from './plugins/context'
import type { FirstScreenRenderer } from './plugins/firstScreen'
import type { ServerLog } from './plugins/requestLog'
import type { SecuritySettings } from './plugins/securitySettings'
import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import fastifyCompress from '@fastify/compress'
import Fastify from 'fastify'
import { devQqVerifier } from './auth/qq'
import { devRealNameVerifier } from './auth/realNameVerifier'
import { devSmsSender } from './auth/sms'
import { dataVersionOf } from './db/connection'
import { jobQueue } from './files/jobQueue'
import { localFileStore } from './files/localStore'
import { withStorageOrigin } from './files/storageOrigin'
import { registerDraining } from './ops/draining'
import { registerHealth } from './ops/health'
import { createMetrics, registerMetrics } from './ops/metrics'
import { databaseWriteCheck, defaultMinFreeBytes, diskSpaceCheck } from './ops/readiness'
import { registerApiDocs } from './plugins/apiDocs'
import { registerAppFiles } from './plugins/appFiles'
import { defaultAppLinkSettings, registerAppLinks } from './plugins/appLinks'
import { registerIdentity } from './plugins/auth'
import { registerDownloadQr } from './plugins/downloadQr'
import { registerBodyParsers, registerErrorHandling } from './plugins/errors'
import { registerFileAddresses } from './plugins/fileAddresses'
import { firstScreenRendererIn } from './plugins/firstScreen'
import { ownOrigins } from './plugins/ownAddress'
import { registerPictureHostsPolicy } from './plugins/pictureHostsPolicy'
import { variantsInProgress } from './plugins/pictureVariants'
import { registerReplyEncoding } from './plugins/replyEncoding'
import { registerRequestLog, ServerLogController, serverLogger } from './plugins/requestLog'
import { registerRouteTable } from './plugins/routeTable'
import { registerSecurityHeaders } from './plugins/securityHeaders'
import { defaultSecuritySettings } from './plugins/securitySettings'
import { projectRoot } from './projectRoot'
import { routeModules } from './routes'

export interface BuildOptions {
  db: Db
  dataDir?: string
  /** Where uploads go; defaults to the data directory. */
  files?: FileStore
  /** How many cover frames are taken at once and how many more may wait. */
  coverJobs?: JobQueueLimits
  smsSender?: SmsSender
  /** Names the SMS sender in the metrics. */
  smsProvider?: string
  /** The development stub when absent; null turns QQ sign-in off. */
  qqVerifier?: QqVerifier | null
  qqWeb?: QqWebAuthorizer
  realNameVerifier?: RealNameVerifier
  publicBaseUrl?: string
  security?: SecuritySettings
  /** Which phone apps our page addresses open; none by default. */
  appLinks?: AppLinkSettings
  /**
   * The server's logger (one entry per request); true makes one writing JSON lines to stdout,
   * asynchronously; a function receives the lines instead.
   */
  log?: boolean | ((line: string) => void) | ServerLog
  now?: () => number
  /** The built app served at /; defaults to dist/app. */
  appDir?: string
  /** Draws the browser's first screen on the server; by default the build's, beside the app (dist/ssr); null for none. */
  firstScreen?: FirstScreenRenderer | null
  /** What /readyz checks besides the database and the data directory's free space. */
  readinessChecks?: ReadinessCheck[]
  /** /readyz fails below this much free space in the data directory. */
  minFreeBytes?: number
  /** /metrics answers requests that carry this bearer token; none means no /metrics. */
  metricsToken?: string
  /** How busy the database connections are, for the metrics. */
  databaseLoad?: () => DatabaseLoad
}

/**
 * Request ids unique across worker processes: a random prefix of the process's own and a count,
 * since random bytes for every request cost as much as a kept reply's other work.
 */
function requestIds(): () => string {
  const prefix = randomBytes(4).toString('hex')
  let count = 0
  return () => `${prefix}${(++count).toString(16).padStart(8, '0')}`
}

/** Trusts the nearest `hops` proxies in front of us, however they are addressed. */
function trustedHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops
}
// ffmpeg is single-threaded per frame here; a few at once keeps the machine responsive.
const defaultCoverJobs: JobQueueLimits = { concurrency: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))), waiting: 16 }

/** The whole server as one Fastify instance; tests drive it with inject, server.ts listens. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const publicBaseUrl = (options.publicBaseUrl ?? 'http://127.0.0.1:8081').replace(/\/+$/, '')
  const files = options.files ?? (options.dataDir === undefined ? undefined : localFileStore(options.dataDir, publicBaseUrl))
  const security = withStorageOrigin(options.security ?? defaultSecuritySettings, files)
  const coverJobs = jobQueue(options.coverJobs ?? defaultCoverJobs)
  const metrics = createMetrics({ db: options.db, databaseLoad: options.databaseLoad, coverJobs, pictureVariants: variantsInProgress, now })
  const ctx: AppContext = {
    db: options.db,
    dataDir: options.dataDir,
    files,
    coverJobs,
    smsSender: metrics.countedSms(options.smsSender ?? devSmsSender(), options.smsProvider ?? (options.smsSender ? 'unnamed' : 'dev')),
    qqVerifier: options.qqVerifier === undefined ? devQqVerifier() : options.qqVerifier ?? undefined,
    qqWeb: options.qqWeb,
    realNameVerifier: metrics.countedRealName(options.realNameVerifier ?? devRealNameVerifier()),
    publicBaseUrl,
    ownOrigins: ownOrigins(publicBaseUrl, security),
    security,
    now,
  }
  const log = typeof options.log === 'object' ? options.log : options.log ? serverLogger(options.log) : undefined
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // req.ip is the peer's address unless the operator names the proxies allowed to forward it.
    trustProxy: typeof security.trustProxy === 'number' ? trustedHops(security.trustProxy) : security.trustProxy,
    // Request entries come from our own hook, which leaves queries and headers out.
    ...(log ? { loggerInstance: log.logger, logController: new ServerLogController() } : { logger: false }),
    // Unique across worker processes, so one request's entries can be found among all of theirs.
    genReqId: requestIds(),
    // While closing, late requests get the app's envelope (ops/draining) rather than a bare 503.
    return503OnClosing: false,
  })
  if (log)
    app.addHook('onClose', async () => log.flush())
  app.decorate('ctx', ctx)
  registerDraining(app)
  registerErrorHandling(app)
  registerBodyParsers(app)
  registerRouteTable(app)
  registerIdentity(app)
  registerFileAddresses(app)
  await registerSecurityHeaders(app, publicBaseUrl, security)
  // Replies above a packet or so go compressed; the app's own files come precompressed from the build.
  registerReplyEncoding(app)
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  registerHealth(app, [
    databaseWriteCheck(ctx.db, now),
    ...(options.dataDir === undefined ? [] : [diskSpaceCheck(options.dataDir, options.minFreeBytes ?? defaultMinFreeBytes)]),
    ...(files ? [{ name: 'files', check: () => files.check() }] : []),
    ...(options.readinessChecks ?? []),
  ])
  if (log)
    registerRequestLog(app)
  registerMetrics(app, metrics, options.metricsToken)
  registerDownloadQr(app, ctx.db, publicBaseUrl)
  registerAppLinks(app, options.appLinks ?? defaultAppLinkSettings)
  registerPictureHostsPolicy(app, ctx.db)
  await registerApiDocs(app)
  const appDir = options.appDir ?? join(projectRoot, 'dist', 'app')
  const renderer = options.firstScreen === undefined ? firstScreenRendererIn(join(appDir, '..', 'ssr')) : options.firstScreen ?? undefined
  await registerAppFiles(app, appDir, renderer && { renderer, publicBaseUrl, version: dataVersionOf(options.db) })
  for (const register of routeModules)
    await register(app, ctx)
  return app
}
