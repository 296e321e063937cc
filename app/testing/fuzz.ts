// Reply fuzzing: drives a model through its events and operations while the scripted server
// answers with replies drawn by fast-check (missing fields, wrong types, null lists, failure and
// session-expiry codes, counts as text, non-JSON bodies, HTTP error statuses, transport failures)
// and completes them in random order. A case fails on any thrown error or rejected promise.
//
// Adding a screen model takes a few lines in its test:
//
//   it('survives any reply', () => fuzzModel({
//     create: ({ ctx }) => createHotPostList(ctx),
//     start: (m, input) => { m.onLoad(input.query); m.onShow(); m.onReady() },
//     endpoints: [articleApi.listArticle],
//     fields: ['articleId', 'viewCount', 'likeCount', 'articlePicture'],
//     operations: {
//       onShow: m => m.onShow(),
//       onReachBottom: m => m.onReachBottom(),
//       tapSort: (m, input) => m.tapSort(input.index),
//     },
//     queryNames: ['data'],
//     check: m => expect(Array.isArray(m.state.postData)).toBe(true),
//   }))
//
// `start` runs once, right after `create`, as the navigation layer opens a screen (load, show,
// ready); `operations` then run in any order and number. `endpoints` are those the model may
// call (calling any other fails the case), `fields` the reply fields it reads, so that drawn
// records carry them with values of any type. Dialogs the model or the session-expiry handling
// opens are answered at random, and the manual clock moves on between steps, so timers fire.
// Device calls either all fail (a refused permission, a cancelled picker) or succeed, picks then
// giving files of drawn sizes.
// Runs use a fixed seed and 1000 cases unless told otherwise.

import type { AnyEndpoint } from '../../contracts/endpoint'
import type { FakePlatform } from './fakePlatform'
import type { DeviceScript, FuzzInput } from './fuzzArbitraries'
import type { TestApp, TestAppOptions } from './testApp'
import fc from 'fast-check'
import { deviceArb, inputArb, replyArb } from './fuzzArbitraries'
import { TRANSPORT_FAILURE } from './scriptedServer'
import { settle } from './settle'
import { createTestApp, createTestContext } from './testApp'

export interface FuzzTarget<M> {
  /** Builds the model under test, once per case, over a fresh test context. */
  create: (app: TestApp) => M
  /** Runs once after `create`, before any step: the events of opening the screen. */
  start?: (model: M, input: FuzzInput, app: TestApp) => unknown
  /** Events and user operations; each step calls one of them. */
  operations: Readonly<Record<string, (model: M, input: FuzzInput, app: TestApp) => unknown>>
  /** The endpoints the model calls. */
  endpoints: readonly AnyEndpoint[]
  /** Reply fields the model reads; drawn records and rows carry a random subset of them. */
  fields?: readonly string[]
  /** Query parameter names for `input.query`. */
  queryNames?: readonly string[]
  /** Invariants that must hold once every reply has arrived. */
  check?: (model: M, app: TestApp) => void
  /** Options of the test context (stored keys, screens, platform scripting). */
  app?: TestAppOptions
  /** Run the start-up sequence first (home opens), for models that expect a running app. */
  started?: boolean
  numRuns?: number
  seed?: number
  /** The longest sequence of steps in a case; default 12. */
  maxSteps?: number
}

export const FUZZ_SEED = 20240601
export const FUZZ_RUNS = 1000

type Step
  = | { kind: 'operation', name: string, input: FuzzInput }
    | { kind: 'release', picks: number[] }
    | { kind: 'advance', ms: number }
    | { kind: 'answer', confirm: boolean }

function stepArb(names: readonly string[], input: fc.Arbitrary<FuzzInput>): fc.Arbitrary<Step> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ kind: fc.constant('operation' as const), name: fc.constantFrom(...names), input }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('release' as const), picks: fc.array(fc.nat(50), { maxLength: 5 }) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(0, 500, 1000, 1500, 60000) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('answer' as const), confirm: fc.boolean() }) },
  )
}

/** Completes held replies: each pick chooses one of those still held, in the order picked. */
function releasePicked(app: TestApp, picks: readonly number[]) {
  let positions = app.server.held.map((_, i) => i)
  const order: number[] = []
  for (const pick of picks) {
    if (positions.length === 0)
      break
    const at = pick % positions.length
    order.push(positions[at]!)
    positions = positions.filter((_, i) => i !== at)
  }
  app.server.release(order)
}

function answerDialogs(app: TestApp, confirm: boolean) {
  for (const dialog of app.platform.modal.open) {
    if (confirm)
      dialog.confirm()
    else
      dialog.cancel()
  }
}

function scriptDevices(platform: FakePlatform, devices: DeviceScript) {
  if (devices.fail) {
    const calls = [
      platform.media.picks,
      platform.images.infos,
      platform.images.base64,
      platform.files.downloads,
      platform.files.writes,
      platform.video.infos,
      platform.album.images,
      platform.album.videos,
      platform.clipboard.writes,
      platform.urls.opens,
      platform.layout.measures,
      platform.qq.authorizations,
      platform.qq.userInfos,
      platform.installer.installs,
      platform.renderer.renders,
      platform.system.version,
    ]
    for (const call of calls)
      call.fail('refused')
    return
  }
  platform.media.picks.succeed(request => Array.from({ length: Math.min(request.count ?? 1, devices.pickedCount) }, (_, i) => ({
    path: `blob:fuzz/${i}`,
    size: devices.pickedBytes,
    type: request.kind === 'video' ? 'video/mp4' : 'image/png',
    name: request.kind === 'video' ? `clip${i}.mp4` : `picture${i}.png`,
  })))
}

function describeError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

/** Runs the fuzz property of one model; rejects with the smallest failing case. */
export async function fuzzModel<M>(target: FuzzTarget<M>): Promise<void> {
  const names = Object.keys(target.operations)
  if (names.length === 0)
    throw new Error('fuzzModel needs at least one operation')
  const fields = target.fields ?? []
  const replyPools = fc.tuple(...target.endpoints.map(() => fc.array(replyArb(fields), { minLength: 1, maxLength: 6 })))
  const input = inputArb(fields, target.queryNames ?? [])
  const steps = fc.array(stepArb(names, input), { minLength: 1, maxLength: target.maxSteps ?? 12 })

  const caught: Error[] = []
  const onUnhandled = (reason: unknown) => caught.push(describeError(reason))
  process.on('unhandledRejection', onUnhandled)
  try {
    await fc.assert(
      fc.asyncProperty(replyPools, deviceArb(), input, steps, async (pools, devices, startInput, drawnSteps) => {
        caught.length = 0
        const app = target.started ? createTestApp(target.app) : createTestContext(target.app)
        scriptDevices(app.platform, devices)
        target.endpoints.forEach((endpoint, i) => {
          const pool = pools[i]!
          let next = 0
          app.server.on(endpoint, () => pool[next++ % pool.length])
        })
        app.server.fallback((request) => {
          caught.push(new Error(`request to an undeclared endpoint ${request.path}`))
          return TRANSPORT_FAILURE
        })
        app.server.hold()

        const guard = (run: () => unknown) => {
          try {
            const result = run()
            if (result instanceof Promise)
              result.catch(error => caught.push(describeError(error)))
          }
          catch (error) {
            caught.push(describeError(error))
          }
        }

        let model: M | undefined
        guard(() => {
          model = target.create(app)
        })
        if (model !== undefined && target.start) {
          const opened = model
          guard(() => target.start!(opened, startInput, app))
          await settle(1)
        }
        for (const step of drawnSteps) {
          if (model === undefined)
            break
          const current = model
          if (step.kind === 'operation')
            guard(() => target.operations[step.name]!(current, step.input, app))
          else if (step.kind === 'release')
            releasePicked(app, step.picks)
          else if (step.kind === 'advance')
            await app.clock.advance(step.ms)
          else
            answerDialogs(app, step.confirm)
          await settle(1)
        }
        // Let everything still in flight arrive, follow-up requests included.
        for (let round = 0; round < 8 && app.server.held.length > 0; round++) {
          app.server.release()
          await settle(1)
        }
        await settle(1)
        if (model !== undefined && target.check && caught.length === 0)
          guard(() => target.check!(model!, app))
        if (caught.length > 0)
          throw caught[0]
      }),
      { numRuns: target.numRuns ?? FUZZ_RUNS, seed: target.seed ?? FUZZ_SEED, endOnFailure: true },
    )
  }
  finally {
    process.off('unhandledRejection', onUnhandled)
  }
}
