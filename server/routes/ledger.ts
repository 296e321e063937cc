/*
 * Pages through a user's gold and experience movements. The two routes differ only in the book
 * they read.
 */
import type { Page } from '../../contracts/envelope'
import type { ExperienceLedgerEntry, GoldLedgerEntry } from '../../contracts/ledger'
import type { RouteModule } from '../plugins/context'
import { ledgerApi } from '../../contracts/ledger'
import { route } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listExperienceLedger, listGoldLedger } from '../repos/ledgers'

// Each user reads their own ledgers only.
export const ledgerRoutes: RouteModule = (app, { db }) => {
  route(app, ledgerApi.listUserGoldCoinDetail, async (req) => {
    const { page, size, before } = req.body
    // The session id goes along because each device of a user keeps its own place between pages;
    // before, when sent, continues from the last entry the app holds.
    return ok<Page<GoldLedgerEntry>>(await listGoldLedger(db, req.user.userId, { page, size, before, sessionId: req.user.sessionId }))
  })

  route(app, ledgerApi.listUserEmpiricalValueDetail, async (req) => {
    const { page, size, before } = req.body
    return ok<Page<ExperienceLedgerEntry>>(await listExperienceLedger(db, req.user.userId, { page, size, before, sessionId: req.user.sessionId }))
  })
}
