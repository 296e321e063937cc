/*
 * Answers a request for one page of a ranking by handing the checked body, the session's user and
 * the present time to the repository, which does the ranking.
 */
import type { Page } from '../../contracts/envelope'
import type { RankRow, RankType } from '../../contracts/ranking'
import type { RouteModule } from '../plugins/context'
import { rankingApi } from '../../contracts/ranking'
import { route } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { rankingPage } from '../repos/rankings'

export const rankingRoutes: RouteModule = (app, { db, now }) => {
  route(app, rankingApi.queryGoldRank, async (req) => {
    const { page, size, rankType } = req.body
    // The reader's id goes along because pages are cut from an order frozen for that reader, and
    // the time decides when it has run out.
    return ok<Page<RankRow>>(await rankingPage(db, req.user.userId, rankType as RankType, { page, size }, now()))
  })
}
