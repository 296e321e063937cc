/*
 * Checks which picture sources the content security policy names as the operators' setting
 * changes, on one server shared by the suite. The server gets a temporary app directory with a
 * minimal page, because the hook extends the policy of HTML replies only. The policy read before
 * the change is the baseline for the later comparisons.
 */
import type { TestServer } from '../testing'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineSetting, updateSettingValue } from '../repos/settings'
import { systemConfigSeeds } from '../seed/contentSettings'
import { startTestServer } from '../testing'

let appDir: string
let server: TestServer

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kelvaro-app-'))
  writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>')
  server = await startTestServer({ appDir })
  await defineSetting(server.db, 'system_config', systemConfigSeeds.RICH_TEXT_PICTURE_HOSTS, server.clock.now())
})

afterAll(async () => {
  await server.close()
  // Removed after the server has closed, so nothing is still serving from the directory.
  rmSync(appDir, { recursive: true, force: true })
})

async function imgSources(url: string) {
  const res = await server.app.inject({ method: 'GET', url })
  // Takes the text between `img-src` and the next semicolon: "default-src 'self'; img-src 'self'
  // data:" gives ['self', data:] with their quotes kept. A reply without the directive gives
  // undefined.
  return /(?:^|;\s*)img-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ')
}

describe('the page policy for rich-text pictures', () => {
  it('names the hosts the operators allow on the app\'s pages, from the moment they change, and nowhere else', async () => {
    const before = await imgSources('/')
    expect(before).not.toContain('https://img.example.com')
    await updateSettingValue(server.db, 'RICH_TEXT_PICTURE_HOSTS', 'img.example.com,cdn.example.com', server.clock.now())
    expect(await imgSources('/')).toEqual([...before!, 'https://img.example.com', 'https://cdn.example.com'])
    expect(await imgSources('/pages/toolPage/setting/setting')).toContain('https://cdn.example.com')
    // API replies and other files keep the policy as it was.
    expect(await imgSources('/api/v1/systemConfig/queryCacheSystemConfig')).toEqual(before)
    await updateSettingValue(server.db, 'RICH_TEXT_PICTURE_HOSTS', '', server.clock.now())
    expect(await imgSources('/')).toEqual(before)
  })
})
