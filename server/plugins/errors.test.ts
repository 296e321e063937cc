/*
 * Sends bad bodies, an unknown path, a failing login verifier and SQL-like text to a test server,
 * and checks that the client still gets an envelope with HTTP 200 and that no internal text leaks.
 * The tests share one server started before them, except the verifier test, which needs its own.
 */
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionHeaders, startTestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

function raw(payload: string, contentType: string, url = '/api/v1/user/userLogin') {
  return s.app.inject({ method: 'POST', url, headers: { ...sessionHeaders(null), 'content-type': contentType }, payload })
}

describe('every failure is an envelope with HTTP 200 and a Chinese msg', () => {
  // The oversized body holds 1,048,576 letters plus its JSON wrapping, which takes it just past 1
  // MB. The last two bodies are valid JSON, so they pass the body parser and are refused with a
  // message about the phone number field instead.
  it.each([
    ['malformed JSON', '{"userTel": "138', 'application/json', 400, '请求数据格式错误'],
    ['a body over 1 MB', JSON.stringify({ userTel: 'x'.repeat(1024 * 1024) }), 'application/json', 413, '请求内容过大'],
    ['an unsupported content type', '<xml/>', 'application/xml', 415, '不支持的请求格式'],
    ['a JSON array instead of a record', '[1,2]', 'application/json', 400, '请输入手机号'],
    ['a field of the wrong type', '{"userTel": {"$ne": 1}, "password": "x"}', 'application/json', 400, '手机号格式不正确'],
  ])('%s', async (_what, payload, contentType, code, msg) => {
    const res = await raw(payload, contentType)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code, msg, data: null })
  })

  it('answers an unknown API path with an envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/nothing/here' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('keeps internal failure text out of the reply', async () => {
    // The replaced verifier belongs to this server alone, so the test closes it itself; the shared
    // hook closes only `s`.
    const broken = await startTestServer({ qqVerifier: { verify: () => Promise.reject(new Error('SQLITE_CORRUPT at /srv/db')) } })
    const res = await broken.app.inject({ method: 'POST', url: '/api/v1/user/oauth/qq', payload: { openId: 'A1', accessToken: 't' } })
    expect(res.body).not.toMatch(/SQLITE|\/srv|stack/)
    await broken.close()
  })
})

describe('text fields are data, never SQL', () => {
  it.each([
    ['13811120001', '\' OR \'1\'=\'1'],
    ['13811120002', '"; DROP TABLE users; --'],
    ['13811120003', '%_\\'],
  ])('stores and returns %s\'s text %j literally', async (tel, text) => {
    const me = await s.signUp(tel)
    const saved = await s.post('/api/v1/user/check/updateUser', { userNickname: text.slice(0, 6), userIntroduce: text }, me)
    expect(saved.code).toBe(200)
    const read = await s.post<{ userNickname: string, userIntroduce: string }>('/api/v1/user/check/queryUser', {}, me)
    expect(read.data).toMatchObject({ userNickname: text.slice(0, 6), userIntroduce: text })
    // The characters % and _ are LIKE wildcards and the quotes could end an SQL string, so a 404
    // shows that the code is compared as plain text.
    expect((await s.post('/api/v1/user/check/queryUserByInviteCode', { invitationCode: text.slice(0, 16) }, me)).code).toBe(404)
  })
})
