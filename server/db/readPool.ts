import type { WorkerRequests } from '../workerRequests'
import { startWorkerRequests } from '../workerRequests'

interface Read { sql: string, parameters: readonly unknown[] }
interface ReadAnswer { id: number, rows?: unknown[], error?: { message: string, code?: string } }

interface Reader {
  thread: WorkerRequests<Read, unknown[]>
  /** Searches in flight here. */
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
  let closed = false
  const searchShare = Math.max(1, Math.floor(size / 2))
  // A reader that dies fails what it was asked; the pool keeps serving on the others.
  const readers: Reader[] = Array.from({ length: size }, (_, index) => ({
    thread: startWorkerRequests<Read, ReadAnswer, unknown[]>(new URL('./readWorker.mjs', import.meta.url), { file, cacheSize }, ({ rows, error }) =>
      error ? readerError(error) : rows ?? []),
    searches: 0,
    searchLane: index < searchShare,
  }))
  const alive = () => readers.filter(reader => reader.thread.alive())

  return {
    serving: () => !closed && alive().length > 0,
    queued: () => readers.reduce((sum, reader) => sum + reader.thread.inFlight(), 0),
    read(sql, parameters, lane = 'any') {
      const living = alive()
      // A search lane whose readers have all died falls back on the others.
      const candidates = lane === 'search' && living.some(reader => reader.searchLane) ? living.filter(reader => reader.searchLane) : living
      // Other reads rank readers by whether a search is in flight there, then by how many reads are.
      const behindSearch = (reader: Reader) => lane === 'any' && reader.searches > 0
      const lighter = (a: Reader, b: Reader) => behindSearch(a) !== behindSearch(b) ? !behindSearch(a) : a.thread.inFlight() < b.thread.inFlight()
      let chosen: Reader | undefined
      for (const reader of candidates) {
        if (!chosen || lighter(reader, chosen))
          chosen = reader
      }
      if (closed || !chosen)
        return Promise.reject(new Error('the database readers are closed'))
      const reader = chosen
      if (lane !== 'search')
        return reader.thread.ask({ sql, parameters })
      reader.searches++
      return reader.thread.ask({ sql, parameters }, () => reader.searches--)
    },
    async close() {
      closed = true
      await Promise.all(readers.map(reader => reader.thread.terminate()))
    },
  }
}
