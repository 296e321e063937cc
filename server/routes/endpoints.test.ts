import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionOf } from '../../contracts/endpoint'
import { allEndpoints } from '../../contracts/endpoints'
import { ApiCode } from '../../contracts/envelope'
import { apiDocsPrefix } from '../plugins/apiDocs'
import { sessionHeaders, startTestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

// The API document and its page are the one thing under /api/ that is not an endpoint.
const apiRoutes = () => s.app.routeTable.filter(route => route.url.startsWith('/api/') && !route.url.startsWith(apiDocsPrefix))

describe('the server\'s routes and the endpoint descriptors', () => {
  it('registers every descriptor, from the descriptor itself', () => {
    // Descriptors are compared by identity, so a route registered from a copy with the same path
    // still counts as missing.
    const missing = allEndpoints.filter(endpoint => !apiRoutes().some(route => route.method === 'POST' && route.endpoint === endpoint))
    // Comparing paths with an empty list, not a count with 0, makes a failure name the endpoints.
    expect(missing.map(endpoint => endpoint.path)).toEqual([])
  })

  it('registers no API route without a descriptor, and each path once', () => {
    const routes = apiRoutes()
    expect(routes.filter(route => route.endpoint === undefined || !allEndpoints.includes(route.endpoint)).map(route => route.url)).toEqual([])
    // Duplicates collapse in the set, so its size falls below the number of routes if a method and
    // path pair occurs twice.
    expect(new Set(routes.map(route => `${route.method} ${route.url}`)).size).toBe(routes.length)
  })

  it('has one descriptor per path', () => {
    expect(new Set(allEndpoints.map(endpoint => endpoint.path)).size).toBe(allEndpoints.length)
  })
})

// The routes that need a session are refused to every wrong credential by the identity matrix
// of the attack suite; this is the other side: the hook lets guests through everywhere else.
describe('identity by path', () => {
  it('lets a guest reach every other API route', async () => {
    const open = apiRoutes().filter(route => sessionOf(route.url) === 'optional')
    // Guards the loop below, which would pass without checking anything if the filter found no
    // routes.
    expect(open.map(route => route.url)).toContain('/api/v1/dynamicCategory/check/listDynamicCategory')
    for (const route of open) {
      const res = await s.app.inject({ method: 'POST', url: route.url, headers: sessionHeaders(null), payload: {} })
      // The empty payload may well be refused for other reasons; only the noSession code fails the
      // test. The url is the same on both sides and is there to name the route in a failure.
      expect({ url: route.url, code: res.json().code }).not.toEqual({ url: route.url, code: ApiCode.noSession })
    }
  })
})
