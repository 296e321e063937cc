/*
 * Checks that the rule for which endpoints need a session gives the same answers in `sessionOf`,
 * in the built descriptors and in the type `SessionOf`. The rule is written twice, once as code
 * and once as a type, so a change to one must be made in the other.
 */
import type { SessionOf } from './endpoint'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { sessionExceptions, sessionOf } from './endpoint'
import { allEndpoints } from './endpoints'

describe('the session an endpoint needs', () => {
  it.each([
    ['/api/v1/user/check/queryUser', 'required'],
    ['/api/v1/article/listArticle', 'optional'],
    // The word alone is not the prefix.
    ['/api/v1/user/checkIn', 'optional'],
    ['/api/v1/dynamicCategory/check/listDynamicCategory', 'optional'],
    ['/api/v1/notice/listNotice', 'required'],
    ['/api/v1/upload/uploadFile', 'required'],
  ] as const)('%s: %s', (path, need) => {
    expect(sessionOf(path)).toBe(need)
    // A path not found in `allEndpoints` falls back to `need`, so this compares a descriptor only
    // where one exists.
    expect(allEndpoints.find(endpoint => endpoint.path === path)?.session ?? need).toBe(need)
  })

  // These expectations work at type-checking time; running them compares nothing.
  it('follows the same rule in the types', () => {
    expectTypeOf<SessionOf<'/api/v1/user/check/queryUser'>>().toEqualTypeOf<'required'>()
    expectTypeOf<SessionOf<'/api/v1/notice/listNotice'>>().toEqualTypeOf<'required'>()
    expectTypeOf<SessionOf<'/api/v1/dynamicCategory/check/listDynamicCategory'>>().toEqualTypeOf<'optional'>()
    expectTypeOf<SessionOf<'/api/v1/article/listArticle'>>().toEqualTypeOf<'optional'>()
  })

  // A misspelt or outdated key in `sessionExceptions` would raise no error by itself: the real
  // path would quietly follow the `/check/` rule again.
  it('lists exceptions only for endpoints that exist', () => {
    const paths = allEndpoints.map(endpoint => endpoint.path)
    expect(Object.keys(sessionExceptions).filter(path => !paths.includes(path))).toEqual([])
  })
})
