import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileAddress } from './reply'
import { intOr, object } from './schema'

// The gold and experience rankings of all members, ordered by the server.

export const RankType = { gold: 0, experience: 1 } as const
export type RankType = typeof RankType[keyof typeof RankType]

export const RankRequest = object({
  ...pageFields,
  rankType: intOr('排行榜类型', RankType.gold, { min: 0, max: 1 }),
})
export type RankRequest = Infer<typeof RankRequest>

/**
 * One ranked member; only the figure the ranking is ordered by is given. That figure is what the
 * ranking publishes, so here it is not private to the member.
 */
export const RankRow = Type.Object({
  userId: Type.Number(),
  userNickname: Type.String(),
  userAvatar: Type.String(fileAddress),
  userLevel: Type.Number(),
  userGoldCoin: Type.Optional(Type.Number()),
  userEmpiricalValue: Type.Optional(Type.Number()),
})
export type RankRow = Static<typeof RankRow>

export const rankingApi = {
  queryGoldRank: endpoint({ path: '/api/v1/user/check/queryGoldRank', request: RankRequest, reply: page(RankRow) }),
}
