/*
 * Runs the cover copy against a test S3 server with a directory of real covers and decoys, then
 * runs it again to show that nothing is copied twice. What arrived is read from the server's own
 * object map, not through the store.
 */
import type { S3TestServer } from './s3TestServer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { png } from '../attack/uploadRequests'
import { publishLocalCovers } from './publishCovers'
import { s3FileStore } from './s3Store'
import { startS3TestServer } from './s3TestServer'

let s3: S3TestServer
const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-covers-'))
beforeAll(async () => {
  s3 = await startS3TestServer()
})
afterAll(async () => {
  await s3.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('covers kept in the data directory', () => {
  it('are copied into the object store once, typed by their bytes; other files stay behind', async () => {
    mkdirSync(join(dataDir, 'movieImg'))
    const jpeg = Buffer.concat([Buffer.from([0xFF, 0xD8, 0xFF, 0xE0]), Buffer.alloc(40)])
    // PNG bytes under a .jpg name: the type expected below is image/png, so it must come from the
    // content.
    writeFileSync(join(dataDir, 'movieImg', 'abcdef.jpg'), png())
    writeFileSync(join(dataDir, 'movieImg', 'ghijkl.jpg'), jpeg)
    writeFileSync(join(dataDir, 'movieImg', 'notes.txt'), 'not a cover')
    // Named like the covers, so it is the content that rules it out.
    writeFileSync(join(dataDir, 'movieImg', 'zzzzzz.jpg'), '<html>')
    const store = s3FileStore(s3.storeOptions())
    // Sorted because readdir promises no order.
    expect((await publishLocalCovers(dataDir, store)).sort()).toEqual(['abcdef.jpg', 'ghijkl.jpg'])
    expect(s3.objects.get('movieImg/abcdef.jpg')?.contentType).toBe('image/png')
    expect(s3.objects.get('movieImg/ghijkl.jpg')?.contentType).toBe('image/jpeg')
    expect([...s3.objects.keys()].sort()).toEqual(['movieImg/abcdef.jpg', 'movieImg/ghijkl.jpg'])
    // Both covers are now found by has and skipped, and the decoys are refused again, so the list
    // is empty.
    expect(await publishLocalCovers(dataDir, store)).toEqual([])
  })
})
