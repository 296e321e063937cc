import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

interface Pending {
  resolve: (body: Buffer) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  pending: Map<number, Pending>
}

export interface CompressionThreads {
  /** `body` compressed as `encoding` on the least busy thread. */
  encode: (body: string, encoding: 'br' | 'gzip') => Promise<Buffer>
  close: () => Promise<void>
}

/** A thread for every four cores, one or two of them: compression is a slice of a request's work. */
const threadCount = Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)))

/**
 * Threads that compress serialised replies with `brotliParams`. An idle thread keeps nobody
 * alive; one that dies fails what it was given, and the others carry on.
 */
export function startCompressionThreads(brotliParams: Record<number, number>): CompressionThreads {
  let nextId = 1
  let closed = false
  const threads: Thread[] = Array.from({ length: threadCount }, () => {
    const thread: Thread = { worker: new Worker(new URL('./compressWorker.mjs', import.meta.url), { workerData: { brotliParams } }), pending: new Map() }
    thread.worker.on('message', ({ id, bytes, error }: { id: number, bytes?: ArrayBuffer, error?: string }) => {
      const waiting = thread.pending.get(id)
      thread.pending.delete(id)
      if (thread.pending.size === 0)
        thread.worker.unref()
      if (bytes)
        waiting?.resolve(Buffer.from(bytes))
      else
        waiting?.reject(new Error(error))
    })
    thread.worker.on('error', (error) => {
      for (const waiting of thread.pending.values())
        waiting.reject(error)
      thread.pending.clear()
    })
    thread.worker.unref()
    return thread
  })
  const alive = new Set(threads)
  threads.forEach(thread => thread.worker.on('exit', () => alive.delete(thread)))
  return {
    encode(body, encoding) {
      let chosen: Thread | undefined
      for (const thread of alive) {
        if (!chosen || thread.pending.size < chosen.pending.size)
          chosen = thread
      }
      if (closed || !chosen)
        return Promise.reject(new Error('the compression threads are closed'))
      const thread = chosen
      return new Promise((resolve, reject) => {
        const id = nextId++
        if (thread.pending.size === 0)
          thread.worker.ref()
        thread.pending.set(id, { resolve, reject })
        thread.worker.postMessage({ id, body, encoding })
      })
    },
    async close() {
      closed = true
      await Promise.all(threads.map(thread => thread.worker.terminate()))
    },
  }
}
