import { Worker } from 'node:worker_threads'

interface Pending {
  resolve: (rows: unknown[]) => void
  reject: (error: Error) => void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
  /** Searches among `pending`. */
  searches: number
  /** Whether searches may run here. */
  searchLane: boolean
}

/**
 * Searches read many more rows than anything else: they get at most half of the readers (at least
 * one), and other reads go first to readers without a search in flight, so a list or a signed-in
 * request never waits behind one while such a reader is there.
 */
export type ReadLane = 'any' | 'search'

export interface ReadPool {
  /** Whether a reader is running; when none is, reads belong on the main connection. */
  serving: () => boolean
  /** Runs a read-only statement on the least busy reader its lane allows. */
  read: (sql: string, parameters: readonly unknown[], lane?: ReadLane) => Promise<unknown[]>
  /** Reads on a reader or waiting for one, for the metrics. */
  queued: () => number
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
  const searchShare = Math.max(1, Math.floor(size / 2))
  const searchIds = new Set<number>()
  const readers: Reader[] = Array.from({ length: size }, (_, index) => {
    const reader: Reader = {
      worker: new Worker(new URL('./readWorker.mjs', import.meta.url), { workerData: { file, cacheSize } }),
      pending: new Map(),
      searches: 0,
      searchLane: index < searchShare,
    }
    reader.worker.on('message', ({ id, rows, error }: { id: number, rows?: unknown[], error?: { message: string, code?: string } }) => {
      const waiting = reader.pending.get(id)
      reader.pending.delete(id)
      if (searchIds.delete(id))
        reader.searches--
      if (reader.pending.size === 0)
        reader.worker.unref()
      if (error)
        waiting?.reject(readerError(error))
      else
        waiting?.resolve(rows ?? [])
    })
    // A reader that dies fails what it was asked; the pool keeps serving on the others.
    reader.worker.on('error', (error) => {
      for (const [id, waiting] of reader.pending) {
        searchIds.delete(id)
        waiting.reject(error)
      }
      reader.pending.clear()
      reader.searches = 0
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
    queued: () => readers.reduce((sum, reader) => sum + reader.pending.size, 0),
    read(sql, parameters, lane = 'any') {
      // A search lane whose readers have all died falls back on the others.
      const candidates = lane === 'search' && [...alive].some(reader => reader.searchLane) ? [...alive].filter(reader => reader.searchLane) : [...alive]
      // Other reads rank readers by whether a search is in flight there, then by how many reads are.
      const behindSearch = (reader: Reader) => lane === 'any' && reader.searches > 0
      const lighter = (a: Reader, b: Reader) => behindSearch(a) !== behindSearch(b) ? !behindSearch(a) : a.pending.size < b.pending.size
      let chosen: Reader | undefined
      for (const reader of candidates) {
        if (!chosen || lighter(reader, chosen))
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
        if (lane === 'search') {
          searchIds.add(id)
          reader.searches++
        }
        reader.worker.postMessage({ id, sql, parameters })
      })
    },
    async close() {
      closed = true
      await Promise.all(readers.map(reader => reader.worker.terminate()))
    },
  }
}
