/*
 * Exercises the shared guest replies twice: alone behind a bare Fastify route with a hand-moved
 * clock, then through the article list of a full test server. In the first suite the route's maker
 * raises `made` whenever it runs, so the count tells a kept reply from a new one. Time and data
 * version are the two things that end a kept reply, and the tests move each separately.
 */
import type { Envelope } from '../../contracts/envelope'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { articleApi } from '../../contracts/article'
import { DataVersion } from '../db/dataVersion'
import { createArticle } from '../repos/articles'
import { addMember } from '../routes/feedFixtures'
import { sessionHeaders, startTestServer } from '../testing'
import { failure, ok } from './envelope'
import { createGuestReplies } from './guestReplies'

describe('replies shared by guests', () => {
  let clock = 0
  let made = 0
  let answer: () => Envelope<unknown>
  const version = new DataVersion()
  const app = Fastify()
  // The clock is passed as a closure, so adding to `clock` inside a test ages the kept reply
  // without waiting.
  const replies = createGuestReplies(version, () => clock)
  app.post('/list', async (req, reply) => replies.send(req, reply, 'list', async () => {
    made++
    // Keeps the first reply pending while the other requests arrive, so they have to join its
    // promise rather than find a finished reply.
    await new Promise(resolve => setTimeout(resolve, 5))
    return answer()
  }))

  beforeEach(() => {
    clock += 10_000
    made = 0
    // The 2000 characters put the JSON over `compressFrom` (1024); a shorter reply would go out as
    // identity whatever was asked.
    answer = () => ok({ made, text: '剪辑'.repeat(1000) })
  })
  afterEach(() => version.bump())

  const ask = (encoding?: string) => app.inject({ method: 'POST', url: '/list', payload: {}, headers: encoding ? { 'accept-encoding': encoding } : {} })

  it('makes the reply once for concurrent and later guests, in each encoding asked', async () => {
    // br wins although it is listed last, and q=0 refuses a coding, so the fourth request gets the
    // plain body.
    const [br, gzip, plain, unwanted] = await Promise.all([ask('gzip, deflate, br'), ask('gzip'), ask(), ask('br;q=0, gzip;q=0')])
    expect(made).toBe(1)
    expect(br.headers['content-encoding']).toBe('br')
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(unwanted.headers['content-encoding']).toBeUndefined()
    const bodies = [brotliDecompressSync(br.rawPayload), gunzipSync(gzip.rawPayload), plain.rawPayload, unwanted.rawPayload].map(b => JSON.parse(b.toString()))
    expect(bodies.every(body => body.data.made === 1 && body.data.text.length === 2000)).toBe(true)
    expect(br.headers.vary).toBe('accept-encoding')
  })

  it('makes it again after a second, after a write, and every time for a refusal', async () => {
    await ask()
    // Made at time t, the reply is kept until t + 1000: at t + 999 it is still shared, and the 1
    // ms added next reaches the limit, which already counts as expired.
    clock += 999
    await ask()
    expect(made).toBe(1)
    clock += 1
    await ask()
    expect(made).toBe(2)
    version.bump()
    await ask()
    expect(made).toBe(3)
    answer = () => failure(404, '不存在')
    // Without this the success kept by the third making would still answer, and the refusal would
    // not be asked for.
    version.bump()
    // The two requests run one after the other; each refusal is forgotten once made, so `made`
    // goes from 3 to 5.
    const refusals = [await ask(), await ask()].map(r => r.json())
    expect(made).toBe(5)
    expect(refusals).toEqual([failure(404, '不存在'), failure(404, '不存在')])
  })
})

describe('the post list shared by guests', () => {
  it('shows a new post at once and gives signed-in readers their own reply', async () => {
    const s = await startTestServer()
    try {
      const author = await addMember(s, '作者')
      const titles = async (headers: Record<string, string> = {}) => {
        const reply = await s.app.inject({ method: 'POST', url: articleApi.listArticle.path, payload: { page: 1, size: 20, sortType: 2 }, headers })
        return (reply.json() as Envelope<{ list: { articleTitle: string }[] }>).data.list.map(row => row.articleTitle)
      }
      await createArticle(s.db, { userId: author.userId, categoryId: null, title: '第一篇', content: '<p>正文</p>', thumbnailPicture: '', status: 1 }, s.clock.now())
      expect(await titles()).toEqual(['第一篇'])
      await createArticle(s.db, { userId: author.userId, categoryId: null, title: '第二篇', content: '<p>正文</p>', thumbnailPicture: '', status: 1 }, s.clock.now() + 1)
      // The read before this write left a list of one title to share, so seeing both titles proves
      // the write dropped it.
      expect(await titles()).toEqual(['第二篇', '第一篇'])
      expect(await titles(sessionHeaders(author))).toEqual(['第二篇', '第一篇'])
    }
    finally {
      await s.close()
    }
  })
})
