import type { FastifyBaseLogger } from 'fastify'
import type { Worker } from 'node:cluster'
import cluster from 'node:cluster'
import { availableParallelism } from 'node:os'

/** WORKERS, else one worker process per core. */
export function workerCountFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const asked = env.WORKERS
  if (asked === undefined || asked === '')
    return availableParallelism()
  const count = Number(asked)
  if (!Number.isInteger(count) || count < 1)
    throw new Error('WORKERS must be a whole number of at least 1')
  return count
}

// A worker that dies before it ever listens this many times in a row is failing on its
// settings or its data, not by chance: replacing it again would only loop.
const failedStartsAllowed = 3

export interface WorkerPool {
  /** Resolves once every worker listens. */
  ready: Promise<void>
  /** Signals every worker to finish what it serves and resolves with 0 when all ended cleanly. */
  stop: (signal: NodeJS.Signals) => Promise<number>
}

/**
 * Runs `count` copies of this program as cluster workers sharing one listening port. A worker
 * that dies is replaced; on stop each one finishes its requests in flight.
 */
export function startWorkers(count: number, env: Record<string, string>, log: FastifyBaseLogger): WorkerPool {
  let stopping = false
  let failedStarts = 0
  let exitCode = 0
  const listening = new Set<Worker>()
  let markReady: () => void = () => {}
  let markFailed: (err: Error) => void = () => {}
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve
    markFailed = reject
  })

  const fork = (): void => {
    const worker = cluster.fork(env)
    worker.once('listening', () => {
      failedStarts = 0
      listening.add(worker)
      if (listening.size === count)
        markReady()
    })
    worker.once('exit', (code, signal) => {
      const started = listening.delete(worker)
      if (stopping) {
        if (code !== 0)
          exitCode = 1
        return
      }
      log.error({ worker: worker.process.pid, code, signal }, 'worker ended; starting another')
      failedStarts = started ? 0 : failedStarts + 1
      if (failedStarts >= failedStartsAllowed) {
        markFailed(new Error(`workers ended ${failedStarts} times before they could serve; see the lines above`))
        return
      }
      fork()
    })
  }
  for (let i = 0; i < count; i++)
    fork()

  return {
    ready,
    async stop(signal) {
      stopping = true
      const workers = Object.values(cluster.workers ?? {}).filter(w => w !== undefined)
      await Promise.all(workers.map(async (worker) => {
        if (worker.isDead())
          return
        const ended = new Promise(resolve => worker.once('exit', resolve))
        worker.process.kill(signal)
        await ended
      }))
      return exitCode
    },
  }
}
