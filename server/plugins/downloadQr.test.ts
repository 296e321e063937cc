/*
 * Checks the download QR route through injected requests to one test server that both tests share.
 * The first test reads the picture, stores the setting for the same base address, then updates
 * that setting, comparing raw PNG bytes after each step, so its steps build on each other and
 * can't be reordered.
 */
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { downloadPageSetting } from '../repos/downloadQr'
import { defineSetting, updateSettingValue } from '../repos/settings'
import { startTestServer } from '../testing'
import { downloadQrPath } from './downloadQr'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ publicBaseUrl: 'http://127.0.0.1:18182' })
})
afterAll(() => s.close())

async function fetchQr() {
  const res = await s.app.inject({ method: 'GET', url: downloadQrPath })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('image/png')
  return res.rawPayload
}

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('the download QR picture', () => {
  it('is a square PNG for the default address, drawn again only when the setting changes', async () => {
    const first = await fetchQr()
    // A PNG opens with the non-text byte 0x89, so its letters sit in bytes 1 to 3.
    expect(first.subarray(1, 4).toString()).toBe('PNG')
    const [width, height] = sizeOf(first)
    expect(width).toBe(height)

    // Storing the address the server was started with must leave the bytes unchanged; only the
    // update below may alter them.
    await defineSetting(s.db, 'system_config', downloadPageSetting('http://127.0.0.1:18182'), s.clock.now())
    expect((await fetchQr()).equals(first)).toBe(true)
    await updateSettingValue(s.db, 'APP_DOWNLOAD_PAGE_URL', 'https://kelvaro.example.com/download?from=poster', s.clock.now())
    const changed = await fetchQr()
    expect(changed.equals(first)).toBe(false)
    expect((await fetchQr()).equals(changed)).toBe(true)
  })

  it('may be embedded by the packaged app', async () => {
    const res = await s.app.inject({ method: 'GET', url: downloadQrPath })
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})
