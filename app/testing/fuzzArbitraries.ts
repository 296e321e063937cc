// Values drawn for reply fuzzing: server answers of every shape, query texts and step inputs.

import fc from 'fast-check'
import { rawReply, TRANSPORT_FAILURE, withStatus } from './scriptedServer'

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

export function inputArb(fields: readonly string[], queryNames: readonly string[]): fc.Arbitrary<FuzzInput> {
  return fc.record({
    query: fc.record(Object.fromEntries(queryNames.map(name => [name, queryValueArb(fields)])), { requiredKeys: [] }) as fc.Arbitrary<Record<string, string>>,
    text: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', ' ', '13800138000', '123456', '0', '-1', '1.5', 'abc')),
    index: fc.integer({ min: -1, max: 6 }),
    flag: fc.boolean(),
    value: valueArb(),
  })
}

/** How the phone's services behave in one case. */
export interface DeviceScript {
  /** Every device call fails, as after a refused permission or a cancelled picker. */
  fail: boolean
  /** Size of each picked file, in bytes. */
  pickedBytes: number
  /** How many files a pick returns at most. */
  pickedCount: number
}

export function deviceArb(): fc.Arbitrary<DeviceScript> {
  return fc.record({
    fail: fc.boolean(),
    pickedBytes: fc.constantFrom(0, 2048, 26214400, 314572800),
    pickedCount: fc.integer({ min: 1, max: 3 }),
  })
}
