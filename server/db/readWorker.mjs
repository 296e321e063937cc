// One reader of the SQLite file, on a thread of its own: it answers read-only statements so that
// they run beside the event loop instead of on it. WAL lets readers work while the main
// connection writes; each statement reads the last committed state.
import { parentPort, workerData } from 'node:worker_threads'
import BetterSqlite3 from 'better-sqlite3'

const handle = new BetterSqlite3(workerData.file, { readonly: true, fileMustExist: true })
handle.pragma('busy_timeout = 5000')

const statements = new Map()
function prepared(text) {
  let statement = statements.get(text)
  if (!statement) {
    if (statements.size >= workerData.cacheSize)
      statements.delete(statements.keys().next().value)
    statement = handle.prepare(text)
    statements.set(text, statement)
  }
  return statement
}

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: prepared(sql).all(parameters) })
  }
  catch (error) {
    parentPort.postMessage({ id, error: { message: error.message, code: error.code } })
  }
})
