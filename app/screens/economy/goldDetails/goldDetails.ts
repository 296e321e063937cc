/*
 * Binds the shared ledger to the gold endpoint and its source table; a change to paging or drawing
 * belongs in createLedger.
 */
import type { ScreenContext } from '../../../core/context'
import { goldSources, ledgerApi } from '../../../../contracts/ledger'
import { createLedger } from '../shared/ledger'

/** "金币明细": the user's gold movements. */
export function createGoldDetails(ctx: ScreenContext) {
  return createLedger(ctx, {
    endpoint: ledgerApi.listUserGoldCoinDetail,
    sources: goldSources,
  })
}

export type GoldDetailsModel = ReturnType<typeof createGoldDetails>
