/*
 * Tests the fuzz harness itself: models with a planted fault must make `fuzzModel` reject, and a
 * sound one must pass. They all use one endpoint, one operation and the default fixed seed, so the
 * drawn cases repeat from run to run.
 */
import type { ScreenContext } from '../core/context'
import { describe, expect, it } from 'vitest'
import { bannerApi } from '../../contracts/banner'
import { noticeApi } from '../../contracts/notice'
import { fuzzModel } from './fuzz'

const URL = noticeApi.listNotice

describe('fuzzModel', () => {
  it.each([
    ['a model that trusts a list to be non-empty', async (ctx: ScreenContext) => {
      const reply = await ctx.api.call(URL)
      // An empty list makes `list[0]` undefined, so this read rejects the promise that `load`
      // returns.
      return reply.data.list[0]!.noticeName.length
    }],
    ['a model that calls an undeclared endpoint', async (ctx: ScreenContext) => ctx.api.call(bannerApi.userListBanner)],
    ['a model that leaves a rejection unhandled', (ctx: ScreenContext) => {
      // `load` returns undefined here, so the rejection reaches the harness only through its
      // `unhandledRejection` listener.
      void ctx.api.call(URL).then(reply => reply.data.list[0]!.noticeId.toFixed())
    }],
  ])('fails on %s', async (_, load) => {
    // Matches fast-check's own report, so a setup error thrown before any case runs would not
    // pass.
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
        const model = { titles: [] as string[], load: async () => {
          const reply = await ctx.api.call(URL)
          model.titles = reply.data.list.map(row => row.noticeName)
        } }
        return model
      },
      endpoints: [URL],
      operations: { load: m => m.load() },
      // Runs after the held replies are released, and only if nothing was caught earlier.
      check: m => expect(m.titles).not.toContain(''),
      numRuns: 200,
    })).rejects.toThrow(/Property failed/)
  })

  it('passes a model that reads the decoded reply\'s fields', async () => {
    // Needs no assertion: a failing case rejects the awaited promise. Without `fields`, drawn rows
    // carry neither name read here, so both values must come from decoding.
    await fuzzModel({
      create: ({ ctx }) => ({
        load: async () => {
          const reply = await ctx.api.call(URL)
          return reply.data.list.map(row => row.noticeName.length + row.noticeId.toFixed().length)
        },
      }),
      endpoints: [URL],
      operations: { load: m => m.load() },
      numRuns: 200,
    })
  })
})
