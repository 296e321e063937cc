import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { intOr, object } from './schema'

// The gold and experience rankings of all members, ordered by the server.

export const RankType = { gold: 0, experience: 1 } as const
export type RankType = typeof RankType[keyof typeof RankType]

export const RankRequest = object({
  ...pageFields,
  rankType: intOr('排行榜类型', RankType.gold, { min: 0, max: 1 }),
})
export type RankRequest = Infer<typeof RankRequest>

/** One ranked member; only the figure the ranking is ordered by is given. */
export interface RankRow {
  userId: number
  userNickname: string
  userAvatar: string
  userLevel: number
  userGoldCoin?: number
  userEmpiricalValue?: number
}

export const rankingApi = {
  queryGoldRank: endpoint({ path: '/api/v1/user/check/queryGoldRank', request: RankRequest, reply: shape<Page<RankRow>>() }),
}
