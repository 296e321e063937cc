/*
 * Compares the worker threads' compressed output with what the event loop's own encoder produces,
 * and checks that closed threads reject work.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { startCompressionThreads } from './compressionThreads'
import { brotliParams, encode } from './replyEncoding'

describe('compression threads', () => {
  const text = JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `第${i}期：转场与调色` })) })

  it('send the bytes the event loop would, for every encoding', async () => {
    const threads = startCompressionThreads(brotliParams)
    try {
      expect(Buffer.compare(await threads.encode(text, 'br'), encode(text, 'br'))).toBe(0)
      // Gzip is compared after unpacking, so this checks the content and not the exact compressed
      // bytes.
      expect(gunzipSync(await threads.encode(text, 'gzip')).toString()).toBe(text)
    }
    finally {
      // Closes the threads even when an expectation fails, so none outlives the test.
      await threads.close()
    }
  })

  it('refuse work once closed, so the caller compresses it itself', async () => {
    const threads = startCompressionThreads(brotliParams)
    await threads.close()
    await expect(threads.encode(text, 'br')).rejects.toThrow(/closed/)
  })
})
