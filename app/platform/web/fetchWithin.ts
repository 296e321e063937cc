import type { Outcome } from '../ports'
import { errorText, fail, succeed } from './outcome'

/**
 * A fetch that gives up after `timeoutMs`, reading of the body included; a time-out and any
 * other failure are failures with their own texts, never exceptions.
 */
export async function fetchWithin<T>(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<Outcome<T>> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    return succeed(await read(await fetchImpl(url, { ...init, signal: abort.signal })))
  }
  catch (error) {
    return fail(abort.signal.aborted ? `timed out after ${timeoutMs} ms` : errorText(error))
  }
  finally {
    clearTimeout(timer)
  }
}
