import { Worker } from 'node:worker_threads'

// A worker thread asked by message, each ask answered by a message carrying its id. Shared by the
// database readers and the compression threads.

/** What a worker sends back for one ask: its id and the answer, or what went wrong. */
export interface Answered {
  id: number
  error?: unknown
}

export interface WorkerRequests<Ask, Answer> {
  /** Asks sent and not yet answered. */
  inFlight: () => number
  /** Sends `ask`; `settled` runs once its answer (or the thread's death) has come. */
  ask: (ask: Ask, settled?: () => void) => Promise<Answer>
  /** Whether the thread has not exited. */
  alive: () => boolean
  terminate: () => Promise<number>
}

interface Pending<Answer> {
  resolve: (answer: Answer) => void
  reject: (error: Error) => void
  settled?: () => void
}

/**
 * A worker on `url` answering asks by id. `read` turns an answer message into the answer or the
 * error to throw. An idle thread keeps nobody alive, one with an ask in flight does (like a
 * socket would); a thread that dies fails what it was asked.
 */
export function startWorkerRequests<Ask, Message extends Answered, Answer>(url: URL, workerData: unknown, read: (message: Message) => Answer | Error): WorkerRequests<Ask, Answer> {
  let nextId = 1
  let exited = false
  const pending = new Map<number, Pending<Answer>>()
  const worker = new Worker(url, { workerData })
  worker.on('message', (message: Message) => {
    const waiting = pending.get(message.id)
    pending.delete(message.id)
    if (pending.size === 0)
      worker.unref()
    if (!waiting)
      return
    waiting.settled?.()
    const answer = read(message)
    if (answer instanceof Error)
      waiting.reject(answer)
    else
      waiting.resolve(answer)
  })
  worker.on('error', (error) => {
    for (const waiting of pending.values()) {
      waiting.settled?.()
      waiting.reject(error)
    }
    pending.clear()
    worker.unref()
  })
  worker.on('exit', () => {
    exited = true
  })
  worker.unref()
  return {
    inFlight: () => pending.size,
    alive: () => !exited,
    ask(ask, settled) {
      return new Promise((resolve, reject) => {
        const id = nextId++
        if (pending.size === 0)
          worker.ref()
        pending.set(id, { resolve, reject, settled })
        worker.postMessage({ ...ask, id })
      })
    },
    terminate: () => worker.terminate(),
  }
}
