/*
 * Generates requests for the registered routes, sends them over HTTP to one listening server and
 * judges each reply by its status and envelope. Field names read from the contract sources feed
 * the generator, and the constant seed makes it produce the same cases for the same routes and
 * fields. Bad replies are collected rather than thrown, so one run reports them across all routes;
 * a request that gets no reply at all still throws and ends the test.
 */
import type { Session } from '../testing'
import type { Target } from './harness'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fc from 'fast-check'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { apiDocsPrefix } from '../plugins/apiDocs'
import { startTarget } from './harness'

// A bounded, repeatable fuzz run over every registered route: odd bodies, types, encodings and
// credentials. Every reply must be an orderly refusal or answer, never a crash or internal text.

const seed = 20240501
const runsPerRoute = 30

/** Field names the contracts declare, so that fuzzed bodies reach past the first check. */
function contractFieldNames(): string[] {
  const dir = new URL('../../contracts/', import.meta.url)
  const names = new Set<string>()
  for (const file of readdirSync(dir).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // Takes the name from an indented line where a name, a colon and a plain call follow each
    // other, as in "  userTel: text(". A call with a dot before its parenthesis does not match,
    // and subdirectories of contracts/ are not read.
    for (const match of readFileSync(new URL(file, dir), 'utf8').matchAll(/^\s+(\w+): \w+\(/gm))
      names.add(match[1]!)
  }
  return [...names]
}

let t: Target
let member: Session
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-fuzz-'))
  t = await startTarget({ dataDir, appDir: join(dataDir, 'no-app') })
  member = await t.signUp('13400000001')
})
// The server is closed before its data directory is removed.
afterAll(async () => {
  await t.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The long string stays below the body limit in buildApp: six fields of 70,000 characters make
 * about 420,000 of 1,048,576 bytes, so it gets past that limit to the parsers.
 */
const tricky = fc.constantFrom('', ' ', '-1', '0', '1e309', 'NaN', '99999999999999999999', '\' OR \'1\'=\'1', '../../kelvaro.db', '%00', '<script>alert(1)</script>', '\uD800', '官方\u202E', 'x'.repeat(70_000))
const value = fc.oneof(
  tricky,
  fc.string({ maxLength: 20, unit: 'binary' }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
)

function requestArb(fields: string[]) {
  // Unweighted choices count as 1, so contract names are drawn four times in six.
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...fields) }, fc.constantFrom('__proto__', 'constructor', 'userId'), fc.string({ maxLength: 8 }))
  const record = fc.dictionary(key, value, { maxKeys: 6 })
  const body = fc.oneof(
    { weight: 5, arbitrary: record.map(r => ({ type: 'application/json', text: JSON.stringify(r) })) },
    { weight: 2, arbitrary: record.map(r => ({ type: 'application/x-www-form-urlencoded', text: new URLSearchParams(Object.entries(r).map(([k, v]) => [k, String(v)])).toString() })) },
    fc.jsonValue({ maxDepth: 3 }).map(v => ({ type: 'application/json', text: JSON.stringify(v) ?? 'null' })),
    fc.string({ maxLength: 40 }).map(text => ({ type: 'application/json', text })),
    fc.string({ maxLength: 40 }).map(text => ({ type: 'text/plain', text })),
  )
  const credentials = fc.constantFrom('guest', 'member', 'garbage')
  const pathTail = fc.oneof(fc.constant(''), fc.webPath(), fc.constantFrom('..%2f..%2fkelvaro.db', '%00', '?x=1&x=2'))
  return fc.record({ body, credentials, pathTail })
}

const internalText = /Error|at \/|\/work\/|sqlite|undefined|null pointer|stack/i

it('answers every fuzzed request to every route in order', { timeout: 240_000 }, async () => {
  const fields = contractFieldNames()
  // Fails early if the pattern above no longer finds the contracts' fields, which would leave the
  // fuzzed bodies without real names.
  expect(fields).toContain('userTel')
  const failures: string[] = []
  // The API document and its page answer with the document and files, not with envelopes.
  for (const route of t.routes.filter(r => r.method !== 'OPTIONS' && !r.url.startsWith(apiDocsPrefix))) {
    await fc.assert(fc.asyncProperty(requestArb(fields), async ({ body, credentials, pathTail }) => {
      const headers: Record<string, string> = { 'content-type': body.type, 'type': '1' }
      if (credentials === 'member')
        Object.assign(headers, { token: member.token, userId: String(member.userId) })
      if (credentials === 'garbage')
        Object.assign(headers, { token: '\' OR 1=1', userId: '-1' })
      // Everything from the first parameter or wildcard on gives way to the generated tail:
      // "/files/:id" with the tail "/a" becomes "/files/a". Other routes keep their URL and ignore
      // the tail.
      const url = route.url.includes('*') || route.url.includes(':') ? route.url.replace(/[:*].*$/, '') + pathTail.replace(/^\//, '') : route.url
      // fetch refuses a body on GET and HEAD, so these requests carry only the type header,
      // without the generated credentials.
      const bodyless = route.method === 'GET' || route.method === 'HEAD'
      const reply = await t.send(route.method, url, bodyless ? { headers: { type: '1' } } : { body: body.text, headers })
      const envelopeBroken = reply.json !== undefined && (typeof reply.json.code !== 'number' || typeof reply.json.msg !== 'string')
      // An envelope code of 500 counts as a failure even under HTTP status 200. Replies that are
      // not JSON are judged by status alone.
      if (reply.status >= 500 || reply.json?.code === 500 || envelopeBroken || (reply.json && internalText.test(reply.json.msg)))
        failures.push(`${route.method} ${url} ${body.text.slice(0, 60)} -> ${reply.status} ${reply.text.slice(0, 120)}`)
    }), { seed, numRuns: runsPerRoute })
  }
  expect(failures).toEqual([])
})
