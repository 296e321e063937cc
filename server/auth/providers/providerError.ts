/**
 * A provider that did not do what was asked: it refused, answered with an error, sent a reply we
 * cannot read, or did not answer in time. Every field is safe to log: the provider's own code and
 * request id, and the subject only in masked form; never a credential, a code sent or a full number.
 */
export class ProviderError extends Error {
  constructor(
    readonly provider: string,
    readonly action: string,
    readonly providerCode: string,
    readonly subject: string,
    readonly requestId = '',
  ) {
    super(`${provider} ${action} for ${subject} failed: ${providerCode}${requestId === '' ? '' : ` (request ${requestId})`}`)
    this.name = 'ProviderError'
  }
}

/** Codes for failures that carry no code of the provider's own. */
export const localCodes = {
  timeout: 'timeout',
  unreadable: 'unreadable reply',
  unreachable: 'unreachable',
} as const

/** "138****0001": the operator can tell phones apart without the log holding a number. */
export function maskPhone(tel: string): string {
  return tel.length >= 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : '****'
}

/** Rejects with `onTimeout()` when `work` has not settled within `ms`, so no request waits on a provider for ever. */
async function withDeadline<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms)
  })
  try {
    return await Promise.race([work, deadline])
  }
  finally {
    clearTimeout(timer)
  }
}

/**
 * One call to a provider about one subject (a masked phone or ID number): `run` bounds the SDK's
 * promise by the deadline and turns whatever it throws into a ProviderError with the code
 * `failureCode` reads from it; `fail` makes the error for a reply that says no.
 */
export function providerCall(provider: string, action: string, subject: string) {
  const fail = (providerCode: string, requestId?: string) => new ProviderError(provider, action, providerCode, subject, requestId)
  return {
    fail,
    async run<T>(work: Promise<T>, timeoutMs: number, failureCode: (err: unknown) => string): Promise<T> {
      try {
        return await withDeadline(work, timeoutMs, () => fail(localCodes.timeout))
      }
      catch (err) {
        throw err instanceof ProviderError ? err : fail(failureCode(err))
      }
    },
  }
}

/** A provider's base address as the SDKs take it apart: protocol and host (with port, if any). */
export function splitEndpoint(endpoint: string): { protocol: 'http' | 'https', host: string } {
  const url = new URL(endpoint)
  return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host }
}
