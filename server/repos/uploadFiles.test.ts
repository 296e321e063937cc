/*
 * Exercises receiveFile with real temporary files: two refusals that must leave nothing behind and
 * one accepted picture. The tests share one incoming directory under a fresh temporary folder,
 * opened before them and deleted after them. Order matters, since the refusals expect that
 * directory to be empty and the accepted picture stays in it.
 */
import type { Incoming } from '../files/incoming'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { uploadLimits } from '../../contracts/upload'
import { openIncoming } from '../files/incoming'
import { receiveFile } from './uploadFiles'

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-files-'))
let incoming: Incoming
beforeAll(async () => {
  incoming = await openIncoming(dataDir)
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const mp4Head = Buffer.concat([Buffer.from('000000206674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(1000)])
const mib = Buffer.alloc(1024 * 1024)

/** A video of `bytes` bytes, produced lazily so the test holds one chunk at a time. */
function videoStream(bytes: number): Readable {
  // The head counts towards `bytes`, so 4096 yields 1024 and then 3072; a total below 1024 would
  // still yield the whole head.
  return Readable.from((function* () {
    yield mp4Head
    let left = bytes - mp4Head.length
    while (left > 0) {
      const n = Math.min(left, mib.length)
      yield n === mib.length ? mib : mib.subarray(0, n)
      left -= n
    }
  })())
}

describe('receiving a file', () => {
  it('refuses a video one byte over 200 MB and removes what it wrote', async () => {
    // The head, 199 full chunks and a last one of 1,047,553 bytes pass the limit only at that last
    // chunk, after the earlier ones were written.
    await expect(receiveFile(videoStream(uploadLimits.videoBytes + 1), incoming, () => false))
      .rejects
      .toMatchObject({ code: ApiCode.tooLarge, message: '视频大小不能超过 200 MB' })
    expect(readdirSync(incoming.dir)).toEqual([])
  })

  it('refuses a file the transport cut short at its own cap', async () => {
    // 4096 bytes are far below the video limit, so only the callback, asked once the stream has
    // ended, can cause this refusal.
    await expect(receiveFile(videoStream(4096), incoming, () => true)).rejects.toMatchObject({ code: ApiCode.tooLarge })
    expect(readdirSync(incoming.dir)).toEqual([])
  })

  it('types a picture shorter than the sniffing window', async () => {
    // The stream ends before a type is decided, so receiveFile sniffs and writes the pending bytes
    // after its loop.
    const tiny = Buffer.from([0xFF, 0xD8, 0xFF, 0xDB, 0, 0])
    const received = await receiveFile(Readable.from([tiny]), incoming, () => false)
    expect(received).toMatchObject({ size: 6, type: { kind: 'picture', ext: 'jpg' } })
    expect(existsSync(received.tmpFile)).toBe(true)
  })
})
