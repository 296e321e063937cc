/*
 * Tests the update download routes against a temporary data directory holding one package and one
 * private file next to the update folder. The server is shared by the tests and only reads that
 * directory, so files can be placed while it runs. Requests are injected into the app without
 * opening a network port.
 */
import type { TestServer } from '../testing'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'

let s: TestServer
let dataDir: string
const apk = Buffer.from([0x50, 0x4B, 0x03, 0x04, 1, 2, 3, 4, 5])

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'klv-update-'))
  mkdirSync(join(dataDir, 'update'))
  writeFileSync(join(dataDir, 'update', 'klv.apk'), apk)
  // A file beside the packages that must never be reachable through them.
  writeFileSync(join(dataDir, 'kelvaro.db'), 'private')
  s = await startTestServer({ dataDir })
})
afterAll(async () => {
  // The server is closed before its directory is removed from under it.
  await s.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('update packages', () => {
  it('serves a package the operator placed, byte for byte, with its type and length', async () => {
    const res = await get('/update/klv.apk')
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(apk)).toBe(true)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(res.headers['content-length']).toBe(String(apk.length))
  })

  it('answers 404 for a package not placed, so the downloader reports the failure', async () => {
    expect((await get('/update/klv.wgt')).statusCode).toBe(404)
    // Placed while the server is running: the file is looked up on each request, so no restart is
    // needed.
    writeFileSync(join(dataDir, 'update', 'klv.wgt'), 'resources')
    const placed = await get('/update/klv.wgt')
    expect(placed.statusCode).toBe(200)
    expect(placed.body).toBe('resources')
  })

  // Covers plain and percent-encoded parent paths, a longer name and the bare folder. The checks
  // look at the content returned, not at a particular status.
  it.each(['/update/../kelvaro.db', '/update/%2e%2e%2fkelvaro.db', '/update/klv.apk.bak', '/update/'])('serves nothing else: %s', async (url) => {
    const res = await get(url)
    expect(res.body).not.toContain('private')
    expect(res.rawPayload.equals(apk)).toBe(false)
  })

  it('answers 404 when the server runs without a data directory', async () => {
    // Needs its own server, because the shared one was started with a data directory.
    const bare = await startTestServer()
    expect((await bare.app.inject({ method: 'GET', url: '/update/klv.apk' })).statusCode).toBe(404)
    await bare.close()
  })
})
