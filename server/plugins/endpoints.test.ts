/*
 * Registers four small endpoints on a bare Fastify app and checks what leaves it once replies pass
 * through their schemas. The handlers return too much, throw, or leave a field out, and each test
 * posts to one of them and compares the whole envelope. No database or session is involved.
 */
import type { FastifyInstance } from 'fastify'
import Fastify from 'fastify'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint, noFields } from '../../contracts/endpoint'
import { page } from '../../contracts/envelope'
import { User } from '../../contracts/user'
import { route } from './endpoints'
import { invalid, ok } from './envelope'
import { registerBodyParsers, registerErrorHandling } from './errors'

// A reply leaves the server as its descriptor's schema has it: what a handler adds beside the
// schema's fields (a column a query selected by mistake) is dropped, and a failure's data stays null.

const member = { userId: 7, userAvatar: 'a.png', userBackgroundCover: '', userNickname: '小七', userIntroduce: '', userLevel: 1, userTag: '', userGoldCoin: 5, userEmpiricalValue: 9, likeCount: 0, fansCount: 0, publishCount: 0, creatorStatus: 0 as const, invitionUserCode: '' }
/**
 * The paths have no /check/ part and the identity hook is not registered here, so the calls need
 * no token.
 */
const probes = {
  record: endpoint({ path: '/api/v1/probe/record', request: noFields, reply: User }),
  page: endpoint({ path: '/api/v1/probe/page', request: noFields, reply: page(Type.Object({ userId: Type.Number(), userNickname: Type.String() })) }),
  refused: endpoint({ path: '/api/v1/probe/refused', request: noFields, reply: page(User) }),
  halfRecord: endpoint({ path: '/api/v1/probe/halfRecord', request: noFields, reply: User }),
}

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify({ logger: false })
  registerErrorHandling(app)
  registerBodyParsers(app)
  // Two fields that User lacks travel beside the valid record; neither may reach the caller.
  route(app, probes.record, async () => ok({ ...member, passwordHash: 'scrypt$secret', phone: '13800000000' }))
  // Extras at two levels: whole member rows where the schema keeps two fields, and a total that
  // the page envelope does not list.
  route(app, probes.page, async () => ok({ list: [{ ...member, userGoldCoin: 100 }], page: 1, size: 20, total: 1 }))
  route(app, probes.refused, async () => {
    // Thrown rather than returned, so the reply is built by the error handling registered above.
    throw invalid('不可以')
  })
  // Takes userNickname out of the copy; the cast below hides the gap from the type checker, so
  // that only serialisation can notice it.
  const { userNickname: _left, ...half } = member
  route(app, probes.halfRecord, async () => ok(half as typeof member))
  await app.ready()
})
afterAll(() => app.close())

/**
 * Returns the parsed envelope alone; the tests judge its code, not the HTTP status.
 */
const call = async (path: string) => (await app.inject({ method: 'POST', url: path, payload: {} })).json() as { code: number, msg: string, data: unknown }

describe('replies serialised through their schemas', () => {
  it('drop the columns a record carries beside its schema', async () => {
    expect(await call(probes.record.path)).toEqual({ code: 200, msg: '操作成功', data: member })
  })

  it('drop them in every row of a page, and the page\'s own extras', async () => {
    // toEqual rejects additional keys, so a surviving total or userGoldCoin would fail here.
    expect(await call(probes.page.path)).toEqual({ code: 200, msg: '操作成功', data: { list: [{ userId: 7, userNickname: '小七' }], page: 1, size: 20 } })
  })

  it('leave a failure\'s data null whatever the schema', async () => {
    expect(await call(probes.refused.path)).toEqual({ code: 400, msg: '不可以', data: null })
  })

  it('refuse to send a record without a field its schema requires', async () => {
    // The missing field makes serialisation fail after the handler has succeeded, and the caller
    // gets the general 500 envelope instead of a partial record.
    expect(await call(probes.halfRecord.path)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
})
