/*
 * Checks that an HTTP request ends in an outcome value rather than an exception: a server's answer
 * is a success even with status 502, while a time-out or a broken connection is a failure with its
 * own text. Each case hands createHttp its own fetch, so no network is touched.
 */
import { describe, expect, it } from 'vitest'
import { createHttp } from './http'
import { createLocalFiles } from './localFiles'

const request = { method: 'POST' as const, url: 'https://api.kelvaro.test/x', headers: { 'content-type': 'application/json' }, body: '{}', timeoutMs: 20 }

/** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
const silentFetch: typeof fetch = (_, init) => new Promise((_resolve, reject) => {
  // This rejection is the only way the promise settles; without it the abort after 20 ms would go
  // unnoticed and the test would hang.
  init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
})

describe('createHttp request', () => {
  it('hands over any status the server sends, with lower-case header names', async () => {
    const fetchImpl: typeof fetch = async () => new Response('{"code":500}', { status: 502, headers: { 'X-Trace': 'a' } })
    const outcome = await createHttp(createLocalFiles(), fetchImpl).request(request)
    expect(outcome).toEqual({ ok: true, value: { status: 502, headers: expect.objectContaining({ 'x-trace': 'a' }), body: '{"code":500}' } })
  })

  it.each([
    ['a time-out', silentFetch, /timed out after 20 ms/],
    ['no connection', (async () => { throw new TypeError('Failed to fetch') }) as typeof fetch, /Failed to fetch/],
  ])('fails on %s instead of throwing', async (_, fetchImpl, error) => {
    const outcome = await createHttp(createLocalFiles(), fetchImpl).request(request)
    expect(outcome.ok).toBe(false)
    expect(outcome.ok ? '' : outcome.error).toMatch(error)
  })
})
