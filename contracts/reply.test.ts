/*
 * Walks reply schemas as plain data to check the marks they carry; no request is sent. The private
 * half pins exact field lists for a few named schemas, while the file half sweeps every endpoint
 * of both lists, comparing the text paths found here with those `fileFieldsOf` reports as marked.
 */
import { describe, expect, it } from 'vitest'
import { Article, ArticleListRow } from './article'
import { consoleEndpoints } from './console'
import { allEndpoints } from './endpoints'
import { Goods, GoodsListRow } from './goods'
import { InviteUserPage } from './invite'
import { fileFieldsOf, privateFieldsOf } from './reply'
import { PublicUser, User } from './user'

describe('private fields of the reply schemas', () => {
  it.each([
    ['User', User, [['userGoldCoin', 'owner'], ['userEmpiricalValue', 'owner'], ['invitionUserCode', 'owner']]],
    ['Article', Article, [['paymentArticleContent', 'buyer'], ['paymentArticlePicture', 'buyer'], ['paymentArticleVideo', 'buyer']]],
    ['Goods', Goods, [['contactTel', 'buyer'], ['userNoticeContent', 'buyer']]],
  ] as const)('are marked on %s', (_name, schema, fields) => {
    // Order counts: the walk follows property declaration order, so reordering marked fields in a
    // schema fails this too.
    expect(privateFieldsOf(schema).map(field => [field.path, field.to])).toEqual(fields)
  })

  it.each([
    ['PublicUser', PublicUser],
    ['ArticleListRow', ArticleListRow],
    ['GoodsListRow', GoodsListRow],
    ['InviteUserPage', InviteUserPage],
  ] as const)('are left out of %s', (_name, schema) => {
    expect(privateFieldsOf(schema)).toEqual([])
  })

  it('are found inside lists, pages and alternatives', () => {
    const reply = allEndpoints.find(endpoint => endpoint.path === '/api/v1/order/check/listOrder')!.reply
    // `items` adds `[]` to the path, while the union made by `nullable` adds nothing, so
    // `goodsOrderVO` follows `list[]` directly.
    expect(privateFieldsOf(reply).map(field => field.path)).toEqual(['list[].goodsOrderVO.userNoticeContent', 'list[].goodsOrderVO.contactTel'])
  })
})

/** The paths of every text field of a schema, as `fileFieldsOf` writes them. */
function textPaths(schema: unknown, at = ''): string[] {
  // Ends the recursion: a node without `items` passes undefined here and yields no paths.
  if (typeof schema !== 'object' || schema === null)
    return []
  const node = schema as Record<string, unknown>
  const properties = (node.properties ?? {}) as Record<string, unknown>
  // Paths must be built exactly as `markedFieldsOf` builds them, or a marked field would look
  // unmarked below. A union's members share its path, so a path can appear twice.
  return [
    ...(node.type === 'string' ? [at] : []),
    ...Object.entries(properties).flatMap(([key, inner]) => textPaths(inner, at === '' ? key : `${at}.${key}`)),
    ...textPaths(node.items, `${at}[]`),
    ...[node.anyOf, node.allOf].flatMap(list => Array.isArray(list) ? list.flatMap(inner => textPaths(inner, at)) : []),
  ]
}

describe('file fields of the reply schemas', () => {
  // A picture or video field left unmarked would be sent as a bare stored path the app cannot load.
  it.each([...allEndpoints, ...consoleEndpoints].map(endpoint => [endpoint.path, endpoint.reply] as const))('%s marks every picture and video field', (_path, reply) => {
    const marked = new Set(fileFieldsOf(reply).map(field => field.path))
    // The field's name decides, by its ending and in any case: `list[].userAvatar` is picked,
    // `videoTitle` is not.
    const media = textPaths(reply).filter(path => /(?:picture|avatar|cover|video|diagram)s?(?:\[\])?$/i.test(path))
    expect(media.filter(path => !marked.has(path))).toEqual([])
  })
})
