/*
 * Starts one test server, fetches its OpenAPI document once and holds it against the server's own
 * route table, so a route and its description cannot drift apart unnoticed. The route table
 * supplies the expected schemas, encodings and credentials; the document is then also checked by
 * Ajv against the OpenAPI 3.1 description. The last group loads the browsable page and the scripts
 * it names. The tests share the server and the parsed document and change neither, so their order
 * does not matter.
 */
import type { TestServer } from '../testing'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'
import { apiDocsPrefix, apiDocumentPath } from './apiDocs'

// The published OpenAPI 3.1 description of documents, kept beside the test (it is not fetched).
// Ajv resolves its `$dynamicRef: #meta` to the document's root; without a dialect of our own the
// anchor can only mean its default, the `schema` definition, so it is named directly.
const documentSchema = JSON.parse(readFileSync(new URL('./openapi-3.1.schema.json', import.meta.url), 'utf8').replaceAll('"$dynamicRef": "#meta"', '"$ref": "#/$defs/schema"')) as object

// The Ajv of the installed ajv-formats (draft 2020-12, which OpenAPI 3.1 schemas are written in).
interface Validator { (data: unknown): boolean, errors?: unknown }
interface Ajv2020 { compile: (schema: object) => Validator }
/**
 * Resolved in two steps: first where ajv-formats is installed, then `ajv` as seen from there. A
 * plain import would look from this file and could find another Ajv or none.
 */
const ajvOfFormats = createRequire(createRequire(import.meta.url).resolve('ajv-formats'))
const { default: Ajv } = ajvOfFormats('ajv/dist/2020') as { default: new (options: object) => Ajv2020 }

/**
 * Only the parts the tests read. The type is put on parsed JSON by a cast, so it proves nothing
 * about the reply at run time.
 */
interface Operation {
  requestBody?: { content: Record<string, { schema: object }> }
  responses: Record<string, { content: Record<string, { schema: { properties: { data: unknown } } }> }>
  security?: Record<string, string[]>[]
}
interface Document { openapi: string, paths: Record<string, Record<string, Operation>> }

let s: TestServer
let document: Document
beforeAll(async () => {
  s = await startTestServer()
  const res = await s.app.inject({ method: 'GET', url: apiDocumentPath })
  expect(res.statusCode).toBe(200)
  document = res.json() as Document
})
afterAll(() => s.close())

/** The schema as the document writes it: the generator spells `const: x` as `enum: [x]`. */
function asDocumented(schema: unknown): unknown {
  // Lists such as `anyOf` hold schemas of their own, so each element is rewritten as well.
  if (Array.isArray(schema))
    return schema.map(asDocumented)
  // `typeof null` is 'object', so null needs its own check before Object.entries, which throws on
  // it.
  if (typeof schema !== 'object' || schema === null)
    return schema
  // `{ type: 'string', const: 'a' }` becomes `{ type: 'string', enum: ['a'] }`. The value of a
  // `const` is wrapped as it is, not walked further.
  return Object.fromEntries(Object.entries(schema).map(([key, value]) => key === 'const' ? ['enum', [value]] : [key, asDocumented(value)]))
}

/**
 * A function because `s` is assigned only in beforeAll, after the describe bodies have run. The
 * pattern repeats `documentedPaths` of the plugin and has to change with it.
 */
const apiRoutes = () => s.app.routeTable.filter(route => /^\/(?:api\/v1|admin\/api)\//.test(route.url))

describe('the API document', () => {
  it('lists every app and console route, and nothing else', () => {
    // The document keys its operations by lower-case method, the route table is compared in upper
    // case: `post` under `/api/v1/user/userLogin` becomes `POST /api/v1/user/userLogin`.
    const listed = Object.entries(document.paths).flatMap(([path, operations]) => Object.keys(operations).map(method => `${method.toUpperCase()} ${path}`))
    expect(listed.sort()).toEqual(apiRoutes().map(route => `${route.method} ${route.url}`).sort())
    // Two empty lists would be equal too; this makes sure there was something to compare.
    expect(listed.length).toBeGreaterThan(100)
  })

  it('gives each route its descriptor\'s reply schema inside the envelope', () => {
    for (const route of apiRoutes()) {
      const reply = (route.endpoint ?? route.consoleEndpoint)!.reply
      const documented = document.paths[route.url]!.post!.responses['200']!.content['application/json']!.schema
      // The JSON round trip leaves only what a served document can carry: undefined values and
      // symbol keys drop out.
      expect(documented.properties.data, route.url).toEqual(asDocumented(JSON.parse(JSON.stringify(reply))))
    }
  })

  it('gives each route its request body, how it is sent, and the credentials it needs', () => {
    for (const route of apiRoutes()) {
      const operation = document.paths[route.url]!.post!
      // Console routes have no `endpoint`, so they fall through to JSON.
      const sent = route.endpoint?.encoding === 'form' ? 'application/x-www-form-urlencoded' : route.endpoint?.encoding === 'multipart' ? 'multipart/form-data' : 'application/json'
      expect(Object.keys(operation.requestBody!.content), route.url).toEqual([sent])
      // Uploads are documented with the plugin's own one-file body instead of the descriptor's
      // schema, so there is nothing to compare here.
      if (sent !== 'multipart/form-data')
        expect(operation.requestBody!.content[sent]!.schema, route.url).toEqual(asDocumented(JSON.parse(JSON.stringify((route.endpoint ?? route.consoleEndpoint)!.request.schema))))
      // Both console names sit in one security object, which in OpenAPI means both are needed
      // together. Their order counts, since toEqual compares arrays in order.
      const needs = route.endpoint ? (route.endpoint.session === 'required' ? ['token'] : []) : route.consoleEndpoint!.access === 'guest' ? [] : ['operatorSession', 'csrfToken']
      expect(Object.keys(operation.security?.[0] ?? {}), route.url).toEqual(needs)
    }
    // Fixed expectations, independent of the descriptors that the loop above takes its answers
    // from.
    const login = document.paths['/api/v1/user/userLogin']!.post!.requestBody!.content['application/json']!.schema
    expect(login).toMatchObject({ required: ['userTel', 'password'], properties: { password: { title: '密码' } } })
  })

  it('is a valid OpenAPI 3.1 document whose schemas are valid JSON Schema', () => {
    // `strict: false` lets keywords Ajv does not know, such as `x-private`, pass.
    const ajv = new Ajv({ strict: false, allErrors: true })
    const validate = ajv.compile(documentSchema)
    // Arguments are evaluated left to right, so `errors` already belongs to this validation when
    // the message is built.
    expect(validate(document), JSON.stringify(validate.errors).slice(0, 2000)).toBe(true)
    expect(document.openapi).toBe('3.1.0')
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const operation of Object.values(operations)) {
        expect(() => ajv.compile(operation.responses['200']!.content['application/json']!.schema as object), path).not.toThrow()
        for (const body of Object.values(operation.requestBody?.content ?? {}))
          expect(() => ajv.compile(body.schema), path).not.toThrow()
      }
    }
  })

  it('marks the fields private to an owner or a buyer', () => {
    const user = document.paths['/api/v1/user/check/queryUser']!.post!.responses['200']!.content['application/json']!.schema
    // A text match, so it also depends on `type` being written before `x-private`.
    expect(JSON.stringify(user.properties.data)).toContain('"userGoldCoin":{"type":"number","x-private":"owner"}')
  })
})

describe('the browsable page', () => {
  it('loads only scripts of our own origin, which the content security policy lets run', async () => {
    const page = await s.app.inject({ method: 'GET', url: `${apiDocsPrefix}/` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain('script-src \'self\'')
    // No inline script: the policy would block it.
    expect(page.body.match(/<script[^>]*>/g)!.every(tag => tag.includes(' src='))).toBe(true)
    const scripts = [...page.body.matchAll(/<script src="\.\/([^"]+)"/g)].map(match => match[1]!)
    // Also proves that the pattern found something; over an empty list the loop below would check
    // nothing.
    expect(scripts).toContain('static/swagger-initializer.js')
    for (const script of scripts) {
      const res = await s.app.inject({ method: 'GET', url: `${apiDocsPrefix}/${script}` })
      expect(res.statusCode, script).toBe(200)
      expect(res.headers['content-type'], script).toMatch(/javascript/)
    }
  })
})
