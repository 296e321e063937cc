/*
 * Drives one listening test server past a per-minute limit on the address and a daily limit on the
 * account, moving the server's clock instead of waiting. The tests share that server with its
 * accounts, stored files and clock, so their order matters: the first expects an empty picture
 * directory, and the later ones advance the clock past what earlier uploads used up.
 */
import type { SeededServer } from '../seed/contentTesting'
import type { Session } from '../testing'
import { existsSync, readdirSync } from 'node:fs'
import { Agent } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { startFilesServer } from '../seed/contentTesting'
import { testSecuritySettings } from '../testing'
import { png, post, uploadForm, uploadHeaders } from './uploadRequests'

// An outsider floods the upload endpoint of a listening server with small valid pictures: from one
// address over two accounts, then from one account across minutes. The count of files is limited,
// not only their bytes, and the refusal says why.

const limits = { perAddressPerMinute: 12, filesPerUserDaily: 20 }

let server: SeededServer
let baseUrl: string
let first: Session
let second: Session
let agent: Agent
beforeAll(async () => {
  server = await startFilesServer(false, { ...testSecuritySettings, uploads: limits })
  first = await server.signUp('13900000601')
  second = await server.signUp('13900000602')
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  agent = new Agent({ keepAlive: true, maxSockets: 8 })
})
afterAll(async () => {
  agent.destroy()
  await server.close()
})

/**
 * By default each call sends the same 256 bytes, so the file counts below also require identical
 * pictures to be stored as separate files.
 */
async function upload(who: Session, content = png(256)): Promise<{ code: number, msg: string }> {
  const { body, contentType } = uploadForm(content)
  const reply = await post(agent, `${baseUrl}/api/v1/upload/uploadFile`, body, uploadHeaders(who, contentType))
  return JSON.parse(reply.body) as { code: number, msg: string }
}

function storedPictures() {
  const dir = join(server.dataDir, 'files', 'img')
  // The directory may not exist before the first picture is stored; that counts as zero.
  return existsSync(dir) ? readdirSync(dir).length : 0
}

describe('a flood of uploads', () => {
  it('takes a minute\'s worth from one address over every account, then refuses with a toast until the minute is over', async () => {
    // Thirty parallel uploads give each account 15, below its daily 20, so only the address limit
    // of 12 can refuse the other 18.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => upload(i % 2 === 0 ? first : second)))
    expect(replies.filter(r => r.code === 200)).toHaveLength(limits.perAddressPerMinute)
    expect(new Set(replies.filter(r => r.code !== 200).map(r => `${r.code} ${r.msg}`))).toEqual(new Set([`${ApiCode.tooMany} 上传过于频繁，请稍后再试`]))
    expect(storedPictures()).toBe(limits.perAddressPerMinute)
    server.clock.advance(61_000)
    expect((await upload(second)).code).toBe(200)
  })

  it('stores a day\'s worth of files for one account, then refuses them until the next day', async () => {
    const third = await server.signUp('13900000603')
    const dayStart = storedPictures()
    const codes: number[] = []
    for (let i = 0; i < limits.filesPerUserDaily; i++) {
      // The clock moves at i = 0 and i = 12, splitting the 20 files into 12 and 8, so the address
      // limit does not interfere.
      if (i % limits.perAddressPerMinute === 0)
        server.clock.advance(61_000)
      codes.push((await upload(third)).code)
    }
    expect(codes.every(code => code === 200)).toBe(true)
    // This is the address's ninth upload in the current minute, under 12, so the refusal must come
    // from the account's daily count.
    expect(await upload(third)).toMatchObject({ code: ApiCode.tooMany, msg: '今日上传文件数已达上限，请明天再试' })
    expect(storedPictures()).toBe(dayStart + limits.filesPerUserDaily)
    expect((await upload(second)).code).toBe(200)
    server.clock.advance(24 * 60 * 60 * 1000)
    expect((await upload(third)).code).toBe(200)
  })

  it('does not count a refused file against the account\'s day', async () => {
    server.clock.advance(24 * 60 * 60 * 1000)
    const refused = await upload(second, Buffer.from('<!DOCTYPE html><html></html>'))
    expect(refused.code).toBe(ApiCode.invalidInput)
    const codes: number[] = []
    for (let i = 0; i < limits.filesPerUserDaily; i++) {
      if (i % limits.perAddressPerMinute === 0)
        server.clock.advance(61_000)
      codes.push((await upload(second)).code)
    }
    // Had the refused file been counted, the twentieth valid one would have gone over the daily
    // 20.
    expect(codes.every(code => code === 200)).toBe(true)
  })
})
