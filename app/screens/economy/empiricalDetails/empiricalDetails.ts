/*
 * Binds the shared ledger to the experience endpoint and its source table, so paging, signs and
 * texts come from createLedger, not from here.
 */
import type { ScreenContext } from '../../../core/context'
import { experienceSources, ledgerApi } from '../../../../contracts/ledger'
import { createLedger } from '../shared/ledger'

/** "经验明细": the user's experience movements. */
export function createEmpiricalDetails(ctx: ScreenContext) {
  return createLedger(ctx, {
    endpoint: ledgerApi.listUserEmpiricalValueDetail,
    sources: experienceSources,
  })
}

export type EmpiricalDetailsModel = ReturnType<typeof createEmpiricalDetails>
