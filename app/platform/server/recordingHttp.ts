import type { FirstReply } from '../../../contracts/firstScreen'
import type { HttpPort } from '../ports'

export interface RecordingHttp {
  http: HttpPort
  /** Settles once no request is on its way and none followed the last reply. */
  settled: () => Promise<void>
  /** Every request so far with its reply, in the order they were sent. */
  replies: () => FirstReply[]
  /** Why a request did not get an ordinary reply, once one did not. */
  failure: () => string | undefined
}

const afterPendingWork = () => new Promise<void>(resolve => setImmediate(resolve))

/**
 * Records what the server's render asks and gets, for the page to carry. A request that fails or
 * is answered with anything but 200 spoils the render: the page would show a failure to everyone.
 */
export function recordingHttp(server: HttpPort): RecordingHttp {
  const replies: FirstReply[] = []
  const inFlight = new Set<Promise<unknown>>()
  let failure: string | undefined
  return {
    http: {
      request(request) {
        const entry: FirstReply = { method: request.method, url: request.url, body: request.body ?? '', status: 0, contentType: '', reply: '' }
        replies.push(entry)
        const pending = server.request(request).then((outcome) => {
          if (!outcome.ok)
            failure ??= `${request.url}: ${outcome.error}`
          else if (outcome.value.status !== 200)
            failure ??= `${request.url}: status ${outcome.value.status}`
          else
            Object.assign(entry, { status: outcome.value.status, contentType: outcome.value.headers['content-type'] ?? '', reply: outcome.value.body })
          return outcome
        })
        inFlight.add(pending)
        void pending.finally(() => inFlight.delete(pending))
        return pending
      },
      upload: request => server.upload(request),
    },
    async settled() {
      // A reply's handling may send the next request, so quiet counts only after its handling ran.
      for (;;) {
        await afterPendingWork()
        if (inFlight.size === 0)
          return
        await Promise.allSettled([...inFlight])
      }
    },
    replies: () => replies.filter(entry => entry.status !== 0),
    failure: () => failure,
  }
}
