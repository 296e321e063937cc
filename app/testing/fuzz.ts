// Reply fuzzing: drives a model through its events and operations while the scripted server
// answers with replies drawn by fast-check (missing fields, wrong types, null lists, failure and
// session-expiry codes, counts as text, non-JSON bodies, HTTP error statuses, transport failures)
// and completes them in random order. A case fails on any thrown error or rejected promise.
//
// Adding a screen model takes a few lines in its test:
//
//   it('survives any reply', () => fuzzModel({
//     create: ({ ctx }) => createHotPostList(ctx),
//     urls: ['/api/v1/article/listArticle'],
//     fields: ['articleId', 'viewCount', 'likeCount', 'articlePicture'],
//     operations: {
//       onLoad: (m, input) => m.onLoad(input.query),
//       onReady: m => m.onReady(),
//       onReachBottom: m => m.onReachBottom(),
//       tapSort: (m, input) => m.tapSort(input.index),
//     },
//     queryNames: ['data'],
//     check: m => expect(Array.isArray(m.state.postData)).toBe(true),
//   }))
//
// `urls` are the endpoints the model may call (calling any other fails the case), `fields` the
// reply fields it reads, so that drawn records carry them with values of any type. Dialogs the
// model or the session-expiry handling opens are answered at random, and the manual clock moves
// on between steps, so timers fire. Runs use a fixed seed and 1000 cases unless told otherwise.

import type { TestApp, TestAppOptions } from './testApp'
import fc from 'fast-check'
import { rawReply, TRANSPORT_FAILURE, withStatus } from './scriptedServer'
import { settle } from './settle'
import { createTestApp, createTestContext } from './testApp'

/** The values one step hands to an operation. */
export interface FuzzInput {
  /** Query parameters of the names the target lists, as texts a sender could have written. */
  query: Record<string, string>
  /** Any text, as typed into a field. */
  text: string
  /** A small index (tab, row, sort order), sometimes out of range. */
  index: number
  flag: boolean
  /** A value of any shape, as a widget event or a record handed over could carry. */
  value: unknown
}

export interface FuzzTarget<M> {
  /** Builds the model under test, once per case, over a fresh test context. */
  create: (app: TestApp) => M
  /** Events and user operations; each step calls one of them. */
  operations: Readonly<Record<string, (model: M, input: FuzzInput, app: TestApp) => unknown>>
  /** The endpoints the model calls. */
  urls: readonly string[]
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

const CODES = [200, 200, 200, 200, 500, 400, 500002, 500003, 500011, 500056]

function leafArb(): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', '0', '1', '12000', '99999', '-3', '2.5', 'null', 'undefined', 'true', 'https://x.test/a.png,https://x.test/b.mp4', '%E0%A4%A', '<p>文本<img src="x.png"></p>', '2024-06-01 08:00:00'),
    fc.integer({ min: -2, max: 200000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.constant([]),
    fc.constant({}),
  )
}

function valueArb(): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: leafArb() },
    { weight: 1, arbitrary: fc.array(leafArb(), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), leafArb(), { maxKeys: 3 }) },
  )
}

function recordArb(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const names = ['id', 'list', 'userId', 'code', ...fields]
  return fc.dictionary(fc.constantFrom(...names), valueArb(), { maxKeys: names.length })
}

function dataArb(fields: readonly string[]): fc.Arbitrary<unknown> {
  const row = recordArb(fields)
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: valueArb() },
    { weight: 3, arbitrary: fc.record({ list: fc.oneof(fc.array(row, { maxLength: 22 }), fc.constantFrom(null, 'list', 3), fc.array(valueArb(), { maxLength: 3 })) }) },
    { weight: 1, arbitrary: fc.tuple(recordArb(fields), fc.array(row, { maxLength: 4 })).map(([record, list]) => ({ ...record, list })) },
    { weight: 2, arbitrary: row },
    { weight: 1, arbitrary: fc.array(row, { maxLength: 4 }) },
  )
}

function envelopeArb(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({
    code: fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...CODES) }, fc.integer(), fc.constantFrom('200', null)),
    msg: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('操作成功', '服务繁忙', '登录已过期', '') }, fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
    data: dataArb(fields),
  }, { requiredKeys: ['code'] })
}

/** One answer of the server: an envelope, or what a broken server or network gives instead. */
export function replyArb(fields: readonly string[] = []): fc.Arbitrary<unknown> {
  const envelope = envelopeArb(fields)
  return fc.oneof(
    { weight: 12, arbitrary: envelope },
    { weight: 1, arbitrary: envelope.map(body => withStatus(500, body)) },
    { weight: 1, arbitrary: fc.constantFrom(rawReply('<html>502 Bad Gateway</html>', 502), rawReply('', 200), rawReply('{"code":200,', 200)) },
    { weight: 1, arbitrary: fc.constant(TRANSPORT_FAILURE) },
    { weight: 1, arbitrary: fc.oneof(fc.array(leafArb(), { maxLength: 3 }), fc.string(), fc.integer(), fc.constant(null)) },
  )
}

/** A query value as a sender might write it: plain, percent-encoded JSON, or broken. */
export function queryValueArb(fields: readonly string[] = []): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom('', '1', '42', '-1', 'undefined', 'null', '%E0%A4%A', '%7B%22a%22', '1', '2'),
    fc.string({ maxLength: 10 }),
    recordArb(fields).map(record => encodeURIComponent(JSON.stringify(record))),
    valueArb().map(value => encodeURIComponent(JSON.stringify(value) ?? '')),
  )
}

type Step
  = | { kind: 'operation', name: string, input: FuzzInput }
    | { kind: 'release', picks: number[] }
    | { kind: 'advance', ms: number }
    | { kind: 'answer', confirm: boolean }

function stepArb(names: readonly string[], fields: readonly string[], queryNames: readonly string[]): fc.Arbitrary<Step> {
  const input: fc.Arbitrary<FuzzInput> = fc.record({
    query: fc.record(Object.fromEntries(queryNames.map(name => [name, queryValueArb(fields)])), { requiredKeys: [] }) as fc.Arbitrary<Record<string, string>>,
    text: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', ' ', '13800138000', '123456', '0', '-1', '1.5', 'abc')),
    index: fc.integer({ min: -1, max: 6 }),
    flag: fc.boolean(),
    value: valueArb(),
  })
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

function describeError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

/** Runs the fuzz property of one model; rejects with the smallest failing case. */
export async function fuzzModel<M>(target: FuzzTarget<M>): Promise<void> {
  const names = Object.keys(target.operations)
  if (names.length === 0)
    throw new Error('fuzzModel needs at least one operation')
  const fields = target.fields ?? []
  const replyPools = fc.tuple(...target.urls.map(() => fc.array(replyArb(fields), { minLength: 1, maxLength: 6 })))
  const steps = fc.array(stepArb(names, fields, target.queryNames ?? []), { minLength: 1, maxLength: target.maxSteps ?? 12 })

  const caught: Error[] = []
  const onUnhandled = (reason: unknown) => caught.push(describeError(reason))
  process.on('unhandledRejection', onUnhandled)
  try {
    await fc.assert(
      fc.asyncProperty(replyPools, steps, async (pools, drawnSteps) => {
        caught.length = 0
        const app = target.started ? createTestApp(target.app) : createTestContext(target.app)
        target.urls.forEach((url, i) => {
          const pool = pools[i]!
          let next = 0
          app.server.on(url, () => pool[next++ % pool.length])
        })
        app.server.fallback((request) => {
          caught.push(new Error(`request to an undeclared url ${request.path}`))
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
