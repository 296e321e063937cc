import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GaugeConfiguration } from 'prom-client'
import type { RealNameVerifier } from '../auth/realNameVerifier'
import type { SmsSender } from '../auth/sms'
import type { DatabaseLoad, Db } from '../db/connection'
import type { JobQueue } from '../files/jobQueue'
import cluster from 'node:cluster'
import { timingSafeEqual } from 'node:crypto'
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry } from 'prom-client'
import { failure } from '../plugins/envelope'
import { isInternalFailure } from '../plugins/errors'

// Prometheus metrics of one server process. With several workers, the worker that is asked for
// /metrics has the primary gather every worker's and answers with their sum; figures read from
// the database (sessions, money) are the same in every worker and are not added up.

const clusterRequest = 'kelvaro:metrics'

export interface MetricsSources {
  db: Db
  databaseLoad?: () => DatabaseLoad
  coverJobs: JobQueue
  /** Resized picture copies being made now. */
  pictureVariants: () => number
  now: () => number
}

export interface ServerMetrics {
  registry: Registry
  /** The sender, counting each send by provider and result. */
  countedSms: (sender: SmsSender, provider: string) => SmsSender
  /** The verifier, counting each check by provider and result. */
  countedRealName: (verifier: RealNameVerifier) => RealNameVerifier
}

/** How far the money counters have read the ledger: rows newer than this may still be committing. */
const ledgerSettleMs = 30_000

function moneyMovements(registry: Registry, db: Db, now: () => number): void {
  let readUpTo = 0
  const totals = new Map<string, { labels: { source: string, direction: string }, count: number, amount: number }>()
  // Both gauges of a scrape wait on one read of the new ledger rows.
  let reading: Promise<void> | undefined
  const readNewRows = async () => {
    const rows = await db.selectFrom('gold_ledger')
      .select(['source', 'direction', eb => eb.fn.countAll<number>().as('n'), eb => eb.fn.sum<number>('amount').as('total'), eb => eb.fn.max<number>('id').as('last')])
      .where('id', '>', readUpTo)
      .where('created_at', '<=', now() - ledgerSettleMs)
      .groupBy(['source', 'direction'])
      .execute()
    for (const row of rows) {
      const key = `${row.source}/${row.direction}`
      const kept = totals.get(key) ?? { labels: { source: String(row.source), direction: String(row.direction) }, count: 0, amount: 0 }
      kept.count += Number(row.n)
      kept.amount += Number(row.total)
      totals.set(key, kept)
      readUpTo = Math.max(readUpTo, Number(row.last))
    }
  }
  const refreshed = () => {
    reading ??= readNewRows().finally(() => {
      reading = undefined
    })
    return reading
  }
  const settled = '(entries older than 30 s, from every process)'
  for (const [name, help, value] of [
    ['kelvaro_gold_movements', `Gold ledger entries by source and direction ${settled}`, (t: { count: number }) => t.count],
    ['kelvaro_gold_moved', `Gold moved by source and direction ${settled}`, (t: { amount: number }) => t.amount],
  ] as const) {
    registry.registerMetric(new Gauge({ name, help, labelNames: ['source', 'direction'], registers: [], aggregator: 'max', async collect() {
      await refreshed()
      for (const kept of totals.values())
        this.set(kept.labels, value(kept))
    } }))
  }
}

export function createMetrics(sources: MetricsSources): ServerMetrics {
  const registry = new Registry()
  const registers = [registry]
  const gauge = <T extends string>(config: GaugeConfiguration<T>) => registry.registerMetric(new Gauge({ ...config, registers: [] }))
  const { db, now } = sources
  gauge({ name: 'kelvaro_sessions_active', help: 'Sessions neither expired nor revoked', aggregator: 'max', async collect() {
    const row = await db.selectFrom('sessions').select(eb => eb.fn.countAll<number>().as('n')).where('revoked_at', 'is', null).where('expires_at', '>', now()).executeTakeFirstOrThrow()
    this.set(Number(row.n))
  } })
  moneyMovements(registry, db, now)
  gauge({ name: 'kelvaro_db_pool_connections', help: 'PostgreSQL pool connections by state', labelNames: ['state'], collect() {
    const pool = sources.databaseLoad?.().pool
    if (pool) {
      for (const [state, value] of Object.entries(pool))
        this.set({ state }, value)
    }
  } })
  gauge({ name: 'kelvaro_sqlite_reader_queue', help: 'SQLite reads on or waiting for a reader thread', collect() {
    const queued = sources.databaseLoad?.().readerQueue
    if (queued !== undefined)
      this.set(queued)
  } })
  gauge({ name: 'kelvaro_cover_jobs', help: 'Video cover frames being taken and waiting', labelNames: ['state'], collect() {
    const { running, waiting } = sources.coverJobs.load()
    this.set({ state: 'running' }, running)
    this.set({ state: 'waiting' }, waiting)
  } })
  gauge({ name: 'kelvaro_picture_variants_in_progress', help: 'Resized picture copies being made', collect() {
    this.set(sources.pictureVariants())
  } })
  const sms = new Counter({ name: 'kelvaro_sms_sends_total', help: 'SMS codes sent, by provider and result', labelNames: ['provider', 'result'], registers })
  const realName = new Counter({ name: 'kelvaro_real_name_checks_total', help: 'Real-name checks, by provider and result', labelNames: ['provider', 'result'], registers })
  return {
    registry,
    countedSms: (sender, provider) => ({
      async send(tel, code, purpose) {
        try {
          await sender.send(tel, code, purpose)
          sms.inc({ provider, result: 'sent' })
        }
        catch (err) {
          sms.inc({ provider, result: 'failed' })
          throw err
        }
      },
    }),
    countedRealName: verifier => ({
      async verify(name, idCardNo) {
        try {
          const answer = await verifier.verify(name, idCardNo)
          realName.inc({ provider: answer.provider, result: answer.matched ? 'matched' : 'mismatched' })
          return answer
        }
        catch (err) {
          realName.inc({ provider: 'unknown', result: 'failed' })
          throw err
        }
      },
    }),
  }
}

function routeOf(req: FastifyRequest): string {
  return req.routeOptions.url ?? 'unmatched'
}

/** Request counts and latencies per route and status, and failures, recorded as replies go. */
function recordRequests(app: FastifyInstance, registry: Registry): void {
  const registers = [registry]
  const labelNames = ['method', 'route', 'status']
  const requests = new Counter({ name: 'kelvaro_http_requests_total', help: 'Requests answered, by route and HTTP status', labelNames, registers })
  const latency = new Histogram({ name: 'kelvaro_http_request_duration_seconds', help: 'Time to answer, by route and HTTP status', labelNames, registers, buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5] })
  const failures = new Counter({ name: 'kelvaro_http_request_failures_total', help: 'Requests that failed inside the server (HTTP 5xx or an internal envelope code)', labelNames: ['method', 'route'], registers })
  app.addHook('onError', async (req, _reply, err) => {
    if (isInternalFailure(err))
      failures.inc({ method: req.method, route: routeOf(req) })
  })
  app.addHook('onResponse', async (req, reply) => {
    const labels = { method: req.method, route: routeOf(req), status: String(reply.statusCode) }
    requests.inc(labels)
    latency.observe(labels, reply.elapsedTime / 1000)
  })
}

/** The text to answer /metrics with: this process's, or every worker's gathered by the primary. */
function metricsText(registry: Registry): Promise<string> {
  if (!cluster.isWorker || !process.send)
    return registry.metrics()
  return new Promise((resolve, reject) => {
    const id = Math.random().toString(36).slice(2)
    let timer: NodeJS.Timeout | undefined
    const onMessage = (message: { type?: string, id?: string, text?: string, error?: string }) => {
      if (message?.type !== clusterRequest || message.id !== id)
        return
      clearTimeout(timer)
      process.off('message', onMessage)
      if (message.error !== undefined)
        reject(new Error(message.error))
      else
        resolve(message.text ?? '')
    }
    timer = setTimeout(() => {
      process.off('message', onMessage)
      reject(new Error('the primary did not gather the workers\' metrics in time'))
    }, 10_000)
    process.on('message', onMessage)
    process.send!({ type: clusterRequest, id })
  })
}

let workerAnswers = false

/** In the primary: answers a worker's request for every worker's metrics. */
export function gatherWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry()
  cluster.on('message', (worker, message: { type?: string, id?: string }) => {
    if (message?.type !== clusterRequest)
      return
    aggregator.clusterMetrics().then(
      text => worker.send({ type: clusterRequest, id: message.id, text }),
      (err: Error) => worker.send({ type: clusterRequest, id: message.id, error: err.message }),
    )
  })
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header ?? '')
  const expected = Buffer.from(`Bearer ${token}`)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * /metrics in the Prometheus text format, for requests that carry `Authorization: Bearer
 * <token>`; without a token set there is no /metrics (404), and a wrong one gets 401.
 */
export function registerMetrics(app: FastifyInstance, metrics: ServerMetrics, token: string | undefined): void {
  recordRequests(app, metrics.registry)
  if (cluster.isWorker && !workerAnswers) {
    // Lets the primary's aggregator read this worker's registry.
    workerAnswers = true
    void new AggregatorRegistry()
    AggregatorRegistry.setRegistries([metrics.registry])
  }
  if (!token)
    return
  app.get('/metrics', async (req, reply) => {
    if (!tokenMatches(req.headers.authorization, token))
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(failure(401, '未授权'))
    return reply.type(metrics.registry.contentType).send(await metricsText(metrics.registry))
  })
}
