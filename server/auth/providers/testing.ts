import type { FakeCloud } from './fakeCloud'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { startFakeCloud } from './fakeCloud'
import { ProviderError } from './providerError'

// Support for adapter tests: one fake endpoint per test file, and the error a failed call gives.

/** Starts a fake endpoint for the file's tests and clears what it recorded and was told before each test. */
export function useFakeCloud(): () => FakeCloud {
  let fake: FakeCloud | undefined
  beforeAll(async () => {
    fake = await startFakeCloud()
  })
  beforeEach(() => {
    if (!fake)
      return
    fake.requests.length = 0
    fake.answer = () => undefined
  })
  afterAll(() => fake?.close())
  return () => {
    if (!fake)
      throw new Error('the fake endpoint starts before the tests')
    return fake
  }
}

/** The ProviderError a call ends in; fails the test if it succeeds or fails otherwise. */
export async function providerFailure(work: unknown): Promise<ProviderError> {
  const err = await Promise.resolve(work).then(() => undefined, (e: unknown) => e)
  expect(err).toBeInstanceOf(ProviderError)
  return err as ProviderError
}

/** Everything of an error that a log line could show. */
export function loggable(err: ProviderError): string {
  return JSON.stringify({ ...err, text: err.message, stack: err.stack })
}
