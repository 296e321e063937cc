/*
 * Checks the fuzzer itself: models with a known fault must make `fuzzModel` reject, and a
 * defensive one must let it resolve. Each model sends its request through the test context and
 * gets a drawn reply. Its fault then surfaces as a rejected promise, an undeclared request, an
 * unhandled rejection or a broken check.
 */
import type { ScreenContext } from '../core/context'
import { describe, expect, it } from 'vitest'
import { bannerApi } from '../../contracts/banner'
import { noticeApi } from '../../contracts/notice'
import { fuzzModel } from './fuzz'

/**
 * Hides the global `URL` constructor in this module.
 */
const URL = noticeApi.listNotice

describe('fuzzModel', () => {
  it.each([
    ['a model that trusts the reply shape', async (ctx: ScreenContext) => {
      const reply = await ctx.api.call(URL)
      return (reply.data as { list: unknown[] }).list.length
    }],
    ['a model that calls an undeclared endpoint', async (ctx: ScreenContext) => ctx.api.call(bannerApi.userListBanner)],
    ['a model that leaves a rejection unhandled', (ctx: ScreenContext) => {
      // `load` returns undefined here, so the fuzzer has no promise to watch; its
      // `unhandledRejection` listener has to catch the failure.
      void ctx.api.call(URL).then(reply => (reply.data as { a: { b: number } }).a.b)
    }],
  ])('fails on %s', async (_, load) => {
    await expect(fuzzModel({
      create: ({ ctx }) => ({ load: () => load(ctx) }),
      endpoints: [URL],
      operations: { load: m => m.load() },
      numRuns: 200,
    })).rejects.toThrow(/Property failed/)
  })

  it('fails when an invariant breaks once every reply has arrived', async () => {
    await expect(fuzzModel({
      create: ({ ctx }) => {
        const model = { rows: [] as unknown[], load: async () => {
          const reply = await ctx.api.call(URL)
          model.rows = reply.data as unknown[]
        } }
        return model
      },
      endpoints: [URL],
      operations: { load: m => m.load() },
      // Storing a reply that is not an array throws nothing in `load`; this check, run after the
      // held replies are released, is what notices it.
      check: m => expect(Array.isArray(m.rows)).toBe(true),
      numRuns: 200,
    })).rejects.toThrow(/Property failed/)
  })

  it('passes a model that reads replies defensively', async () => {
    await fuzzModel({
      create: ({ ctx }) => ({
        load: async () => {
          const reply = await ctx.api.call(URL)
          const list = (reply.data as { list?: unknown } | null)?.list
          return Array.isArray(list) ? list.length : 0
        },
      }),
      endpoints: [URL],
      operations: { load: m => m.load() },
      numRuns: 200,
    })
  })
})
