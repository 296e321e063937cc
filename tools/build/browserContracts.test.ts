/*
 * Holds the reduced contracts that the app's build carries against the full ones they come from.
 * Random values go through both the schema and its plan, and the results must agree. The later
 * tests take generated module text, either evaluating it as a real module or searching it for the
 * expected exports.
 */
import type { TSchema } from 'typebox'
import fc from 'fast-check'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { decode, hasShape } from '../../app/core/api/decode'
import * as banner from '../../contracts/banner'
import { endpoint, noFields } from '../../contracts/endpoint'
import { allEndpoints } from '../../contracts/endpoints'
import * as pictureHosts from '../../contracts/pictureHosts'
import { decodePlan, groupCode, isEndpointGroup, moduleCode } from './browserContracts'

interface Node { type?: string, properties?: Record<string, Node>, items?: Node, anyOf?: Node[], allOf?: Node[] }

/** Values shaped like a schema's, each part sometimes replaced by anything at all. */
function shaped(node: Node): fc.Arbitrary<unknown> {
  // Leaves ignore the declared type and take a short string, an integer, a boolean or null, so a
  // number field often meets text. No object key is required, which covers missing fields. For
  // allOf the generated parts are merged into one object; a null part passes the typeof test, but
  // Object.assign skips it.
  const own: fc.Arbitrary<unknown> = node.anyOf
    ? fc.oneof(...node.anyOf.map(shaped))
    : node.allOf
      ? fc.tuple(...node.allOf.map(shaped)).map(parts => Object.assign({}, ...parts.filter(part => typeof part === 'object')))
      : node.type === 'object'
        ? fc.record(Object.fromEntries(Object.entries(node.properties ?? {}).map(([key, field]) => [key, shaped(field)])), { requiredKeys: [] })
        : node.type === 'array'
          ? fc.array(shaped(node.items ?? {}), { maxLength: 3 })
          : fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.boolean(), fc.constant(null))
  // About one value in five, at every level of nesting, is arbitrary instead of schema-shaped, so
  // malformed replies are tried as well.
  return fc.oneof({ weight: 4, arbitrary: own }, { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) })
}

/**
 * A data address lets generated text run without a file on disk, but such a module has no folder
 * to resolve file paths against, so the code passed in must not import any.
 */
const evaluate = (code: string) => import(`data:text/javascript,${encodeURIComponent(code)}`) as Promise<Record<string, Record<string, unknown>>>

describe('the contracts as the app\'s build carries them', () => {
  it('decodes every reply by its plan exactly as by its schema, well-formed or not', () => {
    for (const { path, reply } of allEndpoints) {
      const plan = decodePlan(reply) as TSchema
      fc.assert(fc.property(shaped(reply as Node), (value) => {
        // The path is the assertion's message, so a failure names the endpoint whose plan and
        // schema disagree.
        expect(decode(plan, value), path).toEqual(decode(reply, value))
        expect(hasShape(plan, value), path).toBe(hasShape(reply, value))
      }), { numRuns: 25 })
    }
  })

  it('keeps optional fields optional and drops what the decoder does not read', () => {
    const schema = Type.Object({ name: Type.Optional(Type.String({ 'maxLength': 8, 'x-private': 'owner' })), count: Type.Number({ title: '数量' }) })
    // The length limit, the title and the private keyword go, while the optional mark must survive
    // as an ordinary property of the plan.
    expect(decodePlan(schema)).toEqual({ type: 'object', properties: { name: { 'type': 'string', '~optional': true }, count: { type: 'number' } } })
    // The text '3' is read as the number 3, and the absent name is neither an error nor filled in.
    expect(decode(decodePlan(schema) as TSchema, { count: '3' })).toEqual({ count: 3 })
  })

  it('writes a group of descriptors as one constant per endpoint, without the rules the server holds requests to', async () => {
    const group = {
      listThings: endpoint({ path: '/api/v1/thing/listThings', request: noFields, reply: Type.Array(Type.Object({ id: Type.Number() })) }),
      saveThing: endpoint({ path: '/api/v1/thing/check/saveThing', request: noFields, reply: Type.Null(), encoding: 'form' }),
    }
    const lean = await evaluate(groupCode(group))
    // Spreading copies the module namespace into a plain object for the comparison. The first
    // endpoint names no encoding, yet 'json' must be written out.
    expect({ ...lean }).toEqual({
      listThings: { path: '/api/v1/thing/listThings', encoding: 'json', reply: { type: 'array', items: { type: 'object', properties: { id: { type: 'number' } } } } },
      saveThing: { path: '/api/v1/thing/check/saveThing', encoding: 'form', reply: { type: 'null' } },
    })
  })

  it('gives groups as namespaces, data as literals and functions from the module\'s own source', async () => {
    expect(isEndpointGroup(banner.bannerApi)).toBe(true)
    expect(isEndpointGroup(banner.BannerReturnType)).toBe(false)
    const bannerCode = moduleCode('/repo/contracts/banner.ts', banner)
    expect(bannerCode).toContain('export * as bannerApi from "\\u0000contract-group:/repo/contracts/banner.ts#bannerApi"')
    expect(bannerCode).not.toContain('contract-source')
    // The namespace line points at an address only the build plugin resolves, so it is cut before
    // evaluating. Without the g flag the pattern removes a single such line.
    const data = await evaluate(bannerCode.replace(/^export \* as .*$/m, ''))
    expect(data.BannerReturnType).toEqual(banner.BannerReturnType)
    expect(data.Banner).toEqual(decodePlan(banner.Banner))

    // A regular expression is added to the real exports to show that it is written as a literal,
    // while the function is still re-exported from the source.
    const hostsCode = moduleCode('/repo/contracts/pictureHosts.ts', { ...pictureHosts, pattern: /^\d{6}$/u })
    expect(hostsCode).toContain('export const PICTURE_HOSTS_SETTING = ')
    expect(hostsCode).toContain('export const pattern = /^\\d{6}$/u')
    expect(hostsCode).toContain('export { pictureHosts } from "/repo/contracts/pictureHosts.ts?contract-source"')
  })
})
