import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { object, optionalInt } from './schema'

/** What a gold movement was for; the app shows the text, the direction comes from the entry. */
export const goldSources = {
  0: '签到',
  1: '发文章',
  2: '邀请好友',
  3: '发布视频',
  4: '租代剪区',
  5: '租代剪区审核驳回',
  6: '查看联系方式',
  7: '付费查看代剪区内容',
  8: '续费代剪区租位',
  9: '第一次发布商品扣金币',
  10: '购买商品',
  11: '商品订单收益',
  12: '用户发文章收益',
  13: '购买付费文章',
  14: '文章收益',
  15: '邀请好友收益',
  16: '发布视频收益',
  17: '金币排行榜收益',
  18: '经验排行榜收益',
  19: '官方发放',
  20: '官方扣减',
} as const

export type GoldSource = keyof typeof goldSources

export const experienceSources = {
  0: '签到',
} as const

export type ExperienceSource = keyof typeof experienceSources

/** 1 = received, 2 = paid; the same for gold and experience. */
export const LedgerDirection = { received: 1, paid: 2 } as const
export type LedgerDirection = typeof LedgerDirection[keyof typeof LedgerDirection]

const Direction = Type.Union([Type.Literal(LedgerDirection.received), Type.Literal(LedgerDirection.paid)])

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
