import { Worker } from 'node:worker_threads'

interface Pending {
  resolve: (rows: unknown[]) => void
  reject: (error: Error) => void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
}

export interface ReadPool {
  /** Whether a reader is running; when none is, reads belong on the main connection. */
  serving: () => boolean
  /** Runs a read-only statement on the least busy reader. */
  read: (sql: string, parameters: readonly unknown[]) => Promise<unknown[]>
  close: () => Promise<void>
}

/** A statement's error as the main connection would throw it, with SQLite's code kept. */
function readerError(error: { message: string, code?: string }): Error {
  return Object.assign(new Error(error.message), error.code ? { code: error.code } : {})
}

/** `size` reader threads over the SQLite file `file` (in WAL mode). */
export function openReadPool(file: string, size: number, cacheSize: number): ReadPool {
  let nextId = 1
  let closed = false
  const readers: Reader[] = Array.from({ length: size }, () => {
    const reader: Reader = {
      worker: new Worker(new URL('./readWorker.mjs', import.meta.url), { workerData: { file, cacheSize } }),
      pending: new Map(),
    }
    reader.worker.on('message', ({ id, rows, error }: { id: number, rows?: unknown[], error?: { message: string, code?: string } }) => {
      const waiting = reader.pending.get(id)
      reader.pending.delete(id)
      if (reader.pending.size === 0)
        reader.worker.unref()
      if (error)
        waiting?.reject(readerError(error))
      else
        waiting?.resolve(rows ?? [])
    })
    // A reader that dies fails what it was asked; the pool keeps serving on the others.
    reader.worker.on('error', (error) => {
      for (const waiting of reader.pending.values())
        waiting.reject(error)
      reader.pending.clear()
      reader.worker.unref()
    })
    // An idle reader keeps nobody alive; one with a read in flight does, like a socket would.
    reader.worker.unref()
    return reader
  })
  const alive = new Set(readers)
  readers.forEach(reader => reader.worker.on('exit', () => alive.delete(reader)))

  return {
    serving: () => !closed && alive.size > 0,
    read(sql, parameters) {
      let chosen: Reader | undefined
      for (const reader of alive) {
        if (!chosen || reader.pending.size < chosen.pending.size)
          chosen = reader
      }
      if (closed || !chosen)
        return Promise.reject(new Error('the database readers are closed'))
      const reader = chosen
      return new Promise((resolve, reject) => {
        const id = nextId++
        if (reader.pending.size === 0)
          reader.worker.ref()
        reader.pending.set(id, { resolve, reject })
        reader.worker.postMessage({ id, sql, parameters })
      })
    },
    async close() {
      closed = true
      await Promise.all(readers.map(reader => reader.worker.terminate()))
    },
  }
}
