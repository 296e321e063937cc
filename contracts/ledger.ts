import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { object, optionalInt } from './schema'

/** What a gold movement was for, by code: every ledger entry, the database's and the bench's too, books one of these. */
export const GoldSource = {
  signIn: 0,
  articlePublished: 1,
  inviterReward: 2,
  videoPublished: 3,
  zoneRent: 4,
  zoneRentRefund: 5,
  contactView: 6,
  contactViewIncome: 7,
  zoneRenewal: 8,
  firstGoodsFee: 9,
  goodsPurchase: 10,
  goodsIncome: 11,
  articlePublishIncome: 12,
  articlePurchase: 13,
  articleIncome: 14,
  inviteeReward: 15,
  videoPublishIncome: 16,
  goldRankReward: 17,
  experienceRankReward: 18,
  officialGrant: 19,
  officialDeduct: 20,
} as const
export type GoldSource = typeof GoldSource[keyof typeof GoldSource]

/** What the app shows for each gold source; the direction comes from the entry. */
export const goldSources = {
  [GoldSource.signIn]: '签到',
  [GoldSource.articlePublished]: '发文章',
  [GoldSource.inviterReward]: '邀请好友',
  [GoldSource.videoPublished]: '发布视频',
  [GoldSource.zoneRent]: '租代剪区',
  [GoldSource.zoneRentRefund]: '租代剪区审核驳回',
  [GoldSource.contactView]: '查看联系方式',
  [GoldSource.contactViewIncome]: '付费查看代剪区内容',
  [GoldSource.zoneRenewal]: '续费代剪区租位',
  [GoldSource.firstGoodsFee]: '第一次发布商品扣金币',
  [GoldSource.goodsPurchase]: '购买商品',
  [GoldSource.goodsIncome]: '商品订单收益',
  [GoldSource.articlePublishIncome]: '用户发文章收益',
  [GoldSource.articlePurchase]: '购买付费文章',
  [GoldSource.articleIncome]: '文章收益',
  [GoldSource.inviteeReward]: '邀请好友收益',
  [GoldSource.videoPublishIncome]: '发布视频收益',
  [GoldSource.goldRankReward]: '金币排行榜收益',
  [GoldSource.experienceRankReward]: '经验排行榜收益',
  [GoldSource.officialGrant]: '官方发放',
  [GoldSource.officialDeduct]: '官方扣减',
} as const satisfies Record<GoldSource, string>

export const ExperienceSource = { signIn: 0 } as const
export type ExperienceSource = typeof ExperienceSource[keyof typeof ExperienceSource]

export const experienceSources = {
  [ExperienceSource.signIn]: '签到',
} as const satisfies Record<ExperienceSource, string>

/** 1 = received, 2 = paid; the same for gold and experience. */
export const LedgerDirection = { received: 1, paid: 2 } as const
export type LedgerDirection = typeof LedgerDirection[keyof typeof LedgerDirection]

// A number rather than a union of the two: a reader draws an entry of an unknown type without an
// amount, where a union's reading would have to pick one of the two directions.
const Direction = Type.Number({ description: 'LedgerDirection: 1 received, 2 paid' })

export const GoldLedgerEntry = Type.Object({
  /** The entry's id: sent back as `before`, it asks for the entries after this one. */
  userGoldCoinDetailId: Type.Number(),
  userGoldCoinSource: Type.Number(),
  userGoldCoinDetailType: Direction,
  userGoldCoinPrice: Type.Number(),
  createTime: Type.String(),
})
export type GoldLedgerEntry = Static<typeof GoldLedgerEntry>

export const ExperienceLedgerEntry = Type.Object({
  userEmpiricalValueDetailId: Type.Number(),
  userEmpiricalValueSource: Type.Number(),
  userEmpiricalValueType: Direction,
  userEmpiricalValue: Type.Number(),
  createTime: Type.String(),
})
export type ExperienceLedgerEntry = Static<typeof ExperienceLedgerEntry>

export const LedgerPageRequest = object({
  ...pageFields,
  /** The id of the last entry the reader holds: the page is the entries booked before it, whatever `page` says. */
  before: optionalInt('上一页最后一条', { min: 1 }),
})
export type LedgerPageRequest = Infer<typeof LedgerPageRequest>

export const ledgerApi = {
  listUserGoldCoinDetail: endpoint({ path: '/api/v1/userGoldCoinDetail/listUserGoldCoinDetail', request: LedgerPageRequest, reply: page(GoldLedgerEntry) }),
  listUserEmpiricalValueDetail: endpoint({ path: '/api/v1/userEmpiricalValueDetail/listUserEmpiricalValueDetail', request: LedgerPageRequest, reply: page(ExperienceLedgerEntry) }),
}
