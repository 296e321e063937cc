import type { FirstReply } from '../../contracts/firstScreen'
import type { HttpPort } from './ports'

/** The request a recorded reply answers, whatever its headers. */
export function requestKey(request: { method: string, url: string, body?: string }): string {
  return `${request.method} ${request.url}\n${request.body ?? ''}`
}

/** The replies in the page's JSON text, or undefined when it holds none that fit. */
export function parseFirstReplies(text: string | null | undefined): FirstReply[] | undefined {
  if (!text)
    return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    return undefined
  }
  if (!Array.isArray(value))
    return undefined
  const isText = (field: unknown): field is string => typeof field === 'string'
  const replies = value.filter((entry): entry is FirstReply => typeof entry === 'object' && entry !== null
    && isText(entry.method) && isText(entry.url) && isText(entry.body) && isText(entry.contentType) && isText(entry.reply)
    && Number.isInteger(entry.status))
  return replies.length === value.length ? replies : undefined
}

export interface AnsweringHttp {
  http: HttpPort
  /** From now on every request goes to the network. */
  close: () => void
  /** Settles once no request sent to the network is on its way. */
  quiet: () => Promise<void>
}

/**
 * An HTTP port that answers a guest's requests from the replies the server drew the page with,
 * each reply once, until closed; everything else goes to `network`. A signed-in reader's
 * requests always go out: those replies were a guest's.
 */
export function answerFromFirstReplies(network: HttpPort, replies: readonly FirstReply[]): AnsweringHttp {
  const waiting = new Map<string, FirstReply[]>()
  for (const reply of replies) {
    const key = requestKey(reply)
    waiting.set(key, [...waiting.get(key) ?? [], reply])
  }
  let open = true
  let onTheWay = 0
  let whenQuiet: (() => void)[] = []
  function landed() {
    if (--onTheWay > 0)
      return
    const waiters = whenQuiet
    whenQuiet = []
    waiters.forEach(resolve => resolve())
  }
  return {
    http: {
      request(request) {
        const answers = open && !request.headers.token ? waiting.get(requestKey(request)) : undefined
        const answer = answers?.shift()
        if (answer)
          return Promise.resolve({ ok: true, value: { status: answer.status, headers: { 'content-type': answer.contentType }, body: answer.reply } })
        onTheWay++
        const sent = network.request(request)
        void sent.finally(landed)
        return sent
      },
      upload: request => network.upload(request),
    },
    close() {
      open = false
      waiting.clear()
    },
    quiet: () => onTheWay === 0 ? Promise.resolve() : new Promise(resolve => whenQuiet.push(resolve)),
  }
}
