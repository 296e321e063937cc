/*
 * Uploads files the server must refuse and then sends a second request through the same one-socket
 * agent, to learn what became of the connection. A real listening port is needed because the
 * outcome is read from the client's socket: a reused socket means the connection survived, a new
 * one that it was closed. Two users share the server, and the test that lowers the stored quota
 * uses its own user and writes a larger value back when it ends.
 */
import type { SeededServer } from '../seed/contentTesting'
import type { Session } from '../testing'
import { Agent } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bannerApi } from '../../contracts/banner'
import { ApiCode } from '../../contracts/envelope'
import { uploadLimits } from '../../contracts/upload'
import { updateSettingValue } from '../repos/settings'
import { uploadQuotaSetting } from '../repos/uploads'
import { startFilesServer } from '../seed/contentTesting'
import { png, post, uploadForm, uploadHeaders } from './uploadRequests'

// A refused upload must leave its connection usable: the next request on the same keep-alive
// connection gets its reply, or the server says it closes the connection and does.

let server: SeededServer
let baseUrl: string
let user: Session
let quotaUser: Session

beforeAll(async () => {
  server = await startFilesServer(false)
  user = await server.signUp('13900000401')
  quotaUser = await server.signUp('13900000402')
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => server.close())

/**
 * A function because `baseUrl` is still unset while the module loads.
 */
const uploadUrl = () => `${baseUrl}/api/v1/upload/uploadFile`
/**
 * The form labels these bytes `picked.png` and `image/png`, so only the content tells that they
 * are a page.
 */
const htmlPage = Buffer.concat([Buffer.from('<!DOCTYPE html><html><body>'), Buffer.alloc(2 * 1024 * 1024, 0x61)])
const overPicture = png(uploadLimits.pictureBytes + 1024 * 1024)

function nextRequest(agent: Agent) {
  return post(agent, `${baseUrl}${bannerApi.userListBanner.path}`, Buffer.from('{}'), { 'content-type': 'application/json' })
}

describe('the connection after a refused upload', () => {
  // This table is built before `beforeAll` runs, when `user` is still undefined, so a row carries
  // a flag and the test body picks the session.
  it.each([
    ['a 21 MB picture', overPicture, true, ApiCode.tooLarge],
    ['a 2 MB page posing as a picture', htmlPage, true, ApiCode.invalidInput],
    ['a picture without a session', png(2 * 1024 * 1024), false, ApiCode.noSession],
  ])('answers the next request on the same connection after %s', async (_case, content, signedIn, code) => {
    // With one socket at most, the second request has to take the kept connection if it still
    // exists, which makes `reusedSocket` a reliable answer.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const { body, contentType } = uploadForm(content)
      const refused = await post(agent, uploadUrl(), body, uploadHeaders(signedIn ? user : null, contentType))
      expect(JSON.parse(refused.body)).toMatchObject({ code })
      const next = await nextRequest(agent)
      expect(next).toMatchObject({ status: 200, reusedSocket: true })
      expect(JSON.parse(next.body)).toMatchObject({ code: 200 })
    }
    finally {
      agent.destroy()
    }
  }, 40_000)

  it('closes the connection after refusing a long body, which the client sees after its reply', async () => {
    await updateSettingValue(server.db, uploadQuotaSetting, '1', server.clock.now())
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const { body, contentType } = uploadForm(png(48 * 1024 * 1024))
      const refused = await post(agent, uploadUrl(), body, uploadHeaders(quotaUser, contentType))
      expect(refused.headers.connection).toBe('close')
      expect(JSON.parse(refused.body)).toMatchObject({ code: ApiCode.tooLarge, msg: '今日上传额度已用完，请明天再试' })
      const next = await nextRequest(agent)
      // Status 200 with a fresh socket shows that the client noticed the close and did not send
      // into a dead connection.
      expect(next).toMatchObject({ status: 200, reusedSocket: false })
    }
    finally {
      agent.destroy()
      await updateSettingValue(server.db, uploadQuotaSetting, '1024', server.clock.now())
    }
  }, 40_000)
})
