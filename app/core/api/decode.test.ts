/*
 * Pins down how `decode` turns whatever the wire carried into what a schema promises, and how
 * `hasShape` judges such values without reading them. The two answer different questions: `decode`
 * fills gaps with defaults, so its result cannot tell an empty page from a missing one, while
 * `hasShape` can. Both groups share the schemas at the top, and the last `decode` test swaps
 * hand-picked values for generated ones.
 */
import fc from 'fast-check'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { decode, hasShape } from './decode'

const Author = Type.Object({
  userId: Type.Number(),
  userNickname: Type.String(),
  isFollow: Type.Boolean(),
})
/**
 * Holds all of `Author`'s fields plus one more, so a public record fits both schemas equally by
 * fields carried and the union tests below exercise the tie.
 */
const Owned = Type.Object({ ...Author.properties, userGoldCoin: Type.Number() })
const Post = Type.Object({
  ...Author.properties,
  articleTitle: Type.String(),
  articleCategoryId: Type.Union([Type.Number(), Type.Null()]),
  creatorStatus: Type.Union([Type.Literal(0), Type.Literal(1)]),
  tags: Type.Array(Type.String()),
  note: Type.Optional(Type.String()),
})
const PostPage = Type.Object({ list: Type.Array(Post), page: Type.Number(), size: Type.Number() })

describe('decode', () => {
  it.each<[string, unknown, unknown]>([
    ['text as it is, a number where text is promised as ""', { articleTitle: 7, userNickname: 'ann' }, { articleTitle: '', userNickname: 'ann' }],
    ['numbers also from their decimal text', { userId: ' 12 ' }, { userId: 12 }],
    ['flags from true, "true", 1 and "1"', { isFollow: '1' }, { isFollow: true }],
    ['a missing or mistyped field as its default', { userId: 'x', articleTitle: null, tags: 'a,b' }, { userId: 0, articleTitle: '', tags: [], isFollow: false }],
    ['null where null is allowed', { articleCategoryId: null }, { articleCategoryId: null }],
    ['a nullable field\'s mistyped value as its type\'s default', { articleCategoryId: 'none' }, { articleCategoryId: 0 }],
    ['a literal union reading text of a literal, else the first', { creatorStatus: '1' }, { creatorStatus: 1 }],
    ['an unknown literal as the first', { creatorStatus: 7 }, { creatorStatus: 0 }],
    ['list items of their own type', { tags: ['a', 3, null] }, { tags: ['a', '', ''] }],
    ['an optional field kept when sent', { note: 'n' }, { note: 'n' }],
  ])('reads %s', (_case, wire, expected) => {
    // Compares only the fields a case names; the other required fields of `Post` are filled with
    // defaults and ignored here.
    expect(decode(Post, wire)).toMatchObject(expected as object)
  })

  it('fills a record that is not one with every field\'s default and leaves optional fields out', () => {
    // `articleCategoryId` is null and not 0 because a nullable field turns to null when nothing
    // came; `creatorStatus` takes its first literal, and the optional `note` has no key at all.
    const empty = { userId: 0, userNickname: '', isFollow: false, articleTitle: '', articleCategoryId: null, creatorStatus: 0, tags: [] }
    for (const wire of [null, undefined, 'post', [1], {}])
      expect(decode(Post, wire)).toEqual(empty)
  })

  it('drops the fields the schema does not name', () => {
    expect(decode(Author, { userId: 1, userNickname: 'a', isFollow: true, userPassword: 'x' })).toEqual({ userId: 1, userNickname: 'a', isFollow: true })
  })

  it('leaves the entries of a list of records that are not records out, as the row readers do', () => {
    // The null, the text and the empty array are not records and are dropped, so row positions may
    // differ from the wire. A list of plain texts keeps its bad entries as "" instead.
    const page = decode(PostPage, { list: [{ userId: 1 }, null, 'x', [], { userId: 2 }], page: '2' })
    expect(page.list.map(row => row.userId)).toEqual([1, 2])
    expect(page.page).toBe(2)
    expect(decode(PostPage, { list: null }).list).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['the owner\'s record keeps its private fields', { userId: 1, userNickname: 'a', isFollow: false, userGoldCoin: 5 }, ['isFollow', 'userGoldCoin', 'userId', 'userNickname']],
    ['a public record never gains them', { userId: 1, userNickname: 'a', isFollow: false }, ['isFollow', 'userId', 'userNickname']],
    ['nothing reads as the narrower record', null, ['isFollow', 'userId', 'userNickname']],
  ])('a union of records takes the branch the value fits: %s', (_case, wire, keys) => {
    // For the public record `Owned` scores 2 + 3 - 0.0004 and `Author` 2 + 3 - 0.0003, so the
    // narrower one wins. With `userGoldCoin` present, `Owned` carries four fields and scores
    // 5.9996 against 4.9997.
    expect(Object.keys(decode(Type.Union([Owned, Author]), wire)).sort()).toEqual(keys)
  })

  it.each<[string, unknown, unknown]>([
    ['a nullable record as null when nothing came', Type.Union([Author, Type.Null()]), null],
    ['a nothing reply as null', Type.Null(), null],
    ['a string enum', Type.Enum(['a', 'b']), 'a'],
    ['a default the schema names', Type.Number({ default: 20 }), 20],
    ['a value of unknown type as it came', Type.Unknown(), undefined],
  ])('reads %s', (_case, schema, expected) => {
    expect(decode(schema as ReturnType<typeof Type.Unknown>, undefined)).toEqual(expected)
  })

  it('reads a map of records by its value schema', () => {
    // The schema names no properties, so the keys come from the value itself and each entry is
    // read as a number; `'x'` is none and becomes 0.
    expect(decode(Type.Record(Type.String(), Type.Number()), { a: '1', b: 'x' })).toEqual({ a: 1, b: 0 })
  })

  it('always gives a value its schema accepts, whatever the wire carried', () => {
    const Reply = Type.Union([PostPage, Type.Intersect([Author, Type.Object({ extra: Type.Array(Owned) })])])
    // Arbitrary values rarely resemble a page, so the second generator builds rows from `Post`'s
    // real field names with arbitrary contents. Its empty `requiredKeys` lets `list` or `page` be
    // missing too.
    const wire = fc.oneof(
      fc.anything(),
      fc.record({ list: fc.array(fc.dictionary(fc.constantFrom(...Object.keys(Post.properties)), fc.anything())), page: fc.anything() }, { requiredKeys: [] }),
    )
    // The fixed seed makes repeated runs draw the same 500 values, so a failure can be reproduced.
    fc.assert(fc.property(wire, (value) => {
      expect(Value.Check(Reply, decode(Reply, value))).toBe(true)
    }), { seed: 7, numRuns: 500 })
  })
})

describe('hasShape', () => {
  it.each<[string, unknown, boolean]>([
    ['a page with its list', { list: [] }, true],
    ['a page whose list is null', { list: null }, false],
    ['no data', null, false],
    ['a list where a page is promised', [{}], false],
    ['a page whose rows miss every field', { list: [{}, 'x'] }, true],
  ])('%s: %j', (_case, wire, expected) => {
    // The check goes one level deep: `list` must be an array, but its rows are not inspected, and
    // the missing `page` and `size` do not matter because plain values are left to `decode`.
    expect(hasShape(PostPage, wire)).toBe(expected)
  })

  it.each<[string, unknown, unknown, boolean]>([
    ['a record with mistyped values', Post, { userId: 'x', articleTitle: [], tags: [] }, true],
    ['a record whose list is none', Post, { userId: 1, tags: 'a' }, false],
    ['a nullable record left null', Type.Union([Author, Type.Null()]), null, true],
    ['a nothing reply, whatever came', Type.Null(), { a: 1 }, true],
    ['text where a record is promised', Author, 'x', false],
  ])('%s', (_case, schema, wire, expected) => {
    expect(hasShape(schema as typeof Author, wire)).toBe(expected)
  })
})
