import { describe, expect, it } from 'vitest'
import { Article, ArticleListRow } from './article'
import { allEndpoints } from './endpoints'
import { Goods, GoodsListRow } from './goods'
import { InviteUserPage } from './invite'
import { privateFieldsOf } from './reply'
import { PublicUser, User } from './user'

describe('private fields of the reply schemas', () => {
  it.each([
    ['User', User, [['userGoldCoin', 'owner'], ['userEmpiricalValue', 'owner'], ['invitionUserCode', 'owner']]],
    ['Article', Article, [['paymentArticleContent', 'buyer'], ['paymentArticlePicture', 'buyer'], ['paymentArticleVideo', 'buyer']]],
    ['Goods', Goods, [['contactTel', 'buyer'], ['userNoticeContent', 'buyer']]],
  ] as const)('are marked on %s', (_name, schema, fields) => {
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
    expect(privateFieldsOf(reply).map(field => field.path)).toEqual(['list[].goodsOrderVO.userNoticeContent', 'list[].goodsOrderVO.contactTel'])
  })
})
