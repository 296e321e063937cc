import type { ScreenContext } from '../core/context'
import { describe, expect, it } from 'vitest'
import { fuzzModel } from './fuzz'

const URL = '/api/v1/list'

describe('fuzzModel', () => {
  it.each([
    ['a model that trusts the reply shape', async (ctx: ScreenContext) => {
      const reply = await ctx.api.post(URL)
      return (reply.data as { list: unknown[] }).list.length
    }],
    ['a model that calls an undeclared url', async (ctx: ScreenContext) => ctx.api.post('/api/v1/other')],
    ['a model that leaves a rejection unhandled', (ctx: ScreenContext) => {
      void ctx.api.post(URL).then(reply => (reply.data as { a: { b: number } }).a.b)
    }],
  ])('fails on %s', async (_, load) => {
    await expect(fuzzModel({
      create: ({ ctx }) => ({ load: () => load(ctx) }),
      urls: [URL],
      operations: { load: m => m.load() },
      numRuns: 200,
    })).rejects.toThrow(/Property failed/)
  })

  it('fails when an invariant breaks once every reply has arrived', async () => {
    await expect(fuzzModel({
      create: ({ ctx }) => {
        const model = { rows: [] as unknown[], load: async () => {
          const reply = await ctx.api.post(URL)
          model.rows = reply.data as unknown[]
        } }
        return model
      },
      urls: [URL],
      operations: { load: m => m.load() },
      check: m => expect(Array.isArray(m.rows)).toBe(true),
      numRuns: 200,
    })).rejects.toThrow(/Property failed/)
  })

  it('passes a model that reads replies defensively', async () => {
    await fuzzModel({
      create: ({ ctx }) => ({
        load: async () => {
          const reply = await ctx.api.post(URL)
          const list = (reply.data as { list?: unknown } | null)?.list
          return Array.isArray(list) ? list.length : 0
        },
      }),
      urls: [URL],
      operations: { load: m => m.load() },
      numRuns: 200,
    })
  })
})
