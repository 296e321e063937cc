import type { ledgerApi } from '../../../../contracts/ledger'
import type { ScreenContext } from '../../../core/context'
import type { PageRow } from '../../../core/paging/pagedList'
import { computed, reactive } from '@vue/reactivity'
import { LedgerDirection } from '../../../../contracts/ledger'
import { asText, isId } from '../../../core/api/read'
import { pagedList } from '../../../core/paging/pagedList'

// The gold and the experience ledger: one design over two data sets. The direction of a movement
// comes from its entry type alone; the source code only picks a text.

type LedgerEndpoint = typeof ledgerApi[keyof typeof ledgerApi]
/** An entry of either ledger. */
export type LedgerRow = PageRow<LedgerEndpoint>

export interface LedgerBook {
  endpoint: LedgerEndpoint
  sources: Readonly<Record<number, string>>
}

/** An entry's id, source code, entry type and amount, under the names of its ledger. */
function figuresOf(row: LedgerRow): { id: number, source: number, direction: number, amount: number } {
  if ('userGoldCoinPrice' in row)
    return { id: row.userGoldCoinDetailId, source: row.userGoldCoinSource, direction: row.userGoldCoinDetailType, amount: row.userGoldCoinPrice }
  return { id: row.userEmpiricalValueDetailId, source: row.userEmpiricalValueSource, direction: row.userEmpiricalValueType, amount: row.userEmpiricalValue }
}

export type AmountStyle = 'addition' | 'deduction' | 'none'

export interface LedgerLine {
  sourceText: string
  createTime: string
  amountText: string
  amountStyle: AmountStyle
}

function lineOf(book: LedgerBook, row: LedgerRow): LedgerLine {
  const figures = figuresOf(row)
  const { source, direction } = figures
  const amount = asText(figures.amount)
  const base = { sourceText: book.sources[source] ?? '', createTime: row.createTime }
  if (direction === LedgerDirection.received)
    return { ...base, amountText: amount, amountStyle: 'addition' }
  if (direction === LedgerDirection.paid)
    return { ...base, amountText: `-${amount}`, amountStyle: 'deduction' }
  return { ...base, amountText: '', amountStyle: 'none' }
}

export function createLedger(ctx: ScreenContext, book: LedgerBook) {
  const state = reactive({
    page: 1,
    loadMore: true,
    recordData: [] as LedgerRow[],
  })
  const feed = pagedList(ctx, state, {
    endpoint: book.endpoint,
    items: 'recordData',
    // Later pages follow on from the last entry held, so entries booked meanwhile (or another
    // device's reading) neither repeat one nor skip one.
    fields: () => {
      const last = state.page > 1 ? state.recordData.at(-1) : undefined
      const before = last && isId(figuresOf(last).id) ? figuresOf(last).id : undefined
      return { userId: ctx.session.userId, ...(before === undefined ? {} : { before }) }
    },
    failureToast: false,
  })
  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: feed.status,
    state,
    lines: computed(() => state.recordData.map(row => lineOf(book, row))),
    // Every show starts again from the first page, so no entry is listed twice.
    onShow: () => feed.reset(),
    onReachBottom: () => feed.more(),
  }
}

export type LedgerModel = ReturnType<typeof createLedger>
