import type { WorkerRequests } from '../workerRequests'
import { availableParallelism } from 'node:os'
import { startWorkerRequests } from '../workerRequests'

export interface CompressionThreads {
  /** `body` compressed as `encoding` on the least busy thread. */
  encode: (body: string, encoding: 'br' | 'gzip') => Promise<Buffer>
  close: () => Promise<void>
}

interface Compress { body: string, encoding: 'br' | 'gzip' }
interface Compressed { id: number, bytes?: ArrayBuffer, error?: string }

/** A thread for every four cores, one or two of them: compression is a slice of a request's work. */
const threadCount = Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)))

/**
 * Threads that compress serialised replies with `brotliParams`. One that dies fails what it was
 * given, and the others carry on.
 */
export function startCompressionThreads(brotliParams: Record<number, number>): CompressionThreads {
  let closed = false
  const threads: WorkerRequests<Compress, Buffer>[] = Array.from({ length: threadCount }, () =>
    startWorkerRequests<Compress, Compressed, Buffer>(new URL('./compressWorker.mjs', import.meta.url), { brotliParams }, ({ bytes, error }) =>
      bytes ? Buffer.from(bytes) : new Error(error)))
  return {
    encode(body, encoding) {
      let chosen: WorkerRequests<Compress, Buffer> | undefined
      for (const thread of threads) {
        if (thread.alive() && (!chosen || thread.inFlight() < chosen.inFlight()))
          chosen = thread
      }
      if (closed || !chosen)
        return Promise.reject(new Error('the compression threads are closed'))
      return chosen.ask({ body, encoding })
    },
    async close() {
      closed = true
      await Promise.all(threads.map(thread => thread.terminate()))
    },
  }
}
