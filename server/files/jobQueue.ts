// A bounded queue for heavy background work (cover frames with ffmpeg): at most `concurrency` jobs
// run, at most `waiting` more wait, and anything beyond is refused at once rather than piling up.

export interface JobQueueLimits {
  concurrency: number
  waiting: number
}

export class QueueFullError extends Error {
  constructor() {
    super('the job queue is full')
  }
}

export interface JobQueue {
  run: <T>(job: () => Promise<T>) => Promise<T>
  /** Jobs running and waiting now. */
  load: () => { running: number, waiting: number }
}

export function jobQueue(limits: JobQueueLimits): JobQueue {
  let running = 0
  const queue: (() => void)[] = []
  // A finished job hands its slot straight to the next waiter, so no newcomer can slip in between.
  const release = () => {
    const waiter = queue.shift()
    if (waiter)
      waiter()
    else
      running--
  }
  return {
    async run(job) {
      if (running < limits.concurrency) {
        running++
      }
      else {
        if (queue.length >= limits.waiting)
          throw new QueueFullError()
        await new Promise<void>(resolve => queue.push(resolve))
      }
      try {
        return await job()
      }
      finally {
        release()
      }
    },
    load: () => ({ running, waiting: queue.length }),
  }
}
