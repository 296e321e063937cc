import type { ledgerApi } from '../../../../contracts/ledger'
import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { LedgerDirection } from '../../../../contracts/ledger'
import { asNumber, asText } from '../../../core/api/read'
import { pagedList } from '../../../core/paging/pagedList'

// The gold and the experience ledger: one design over two data sets. The direction of a movement
// comes from its entry type alone; the source code only picks a text.

export interface LedgerBook {
  endpoint: typeof ledgerApi[keyof typeof ledgerApi]
  sources: Readonly<Record<number, string>>
  /** The entry's id, sent back as `before` for the page after it. */
  idField: string
  sourceField: string
  directionField: string
  amountField: string
}

export type AmountStyle = 'addition' | 'deduction' | 'none'

export interface LedgerLine {
  sourceText: string
  createTime: string
  amountText: string
  amountStyle: AmountStyle
}

function lineOf(book: LedgerBook, row: Row): LedgerLine {
  const source = asNumber(row[book.sourceField])
  const direction = asNumber(row[book.directionField])
  const amount = asText(row[book.amountField])
  const base = { sourceText: (source !== undefined && book.sources[source]) || '', createTime: asText(row.createTime) }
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
    recordData: [] as Row[],
  })
  const feed = pagedList(ctx, state, {
    endpoint: book.endpoint,
    items: 'recordData',
    // Later pages follow on from the last entry held, so entries booked meanwhile (or another
    // device's reading) neither repeat one nor skip one.
    fields: () => {
      const before = state.page > 1 ? asNumber(state.recordData.at(-1)?.[book.idField]) : undefined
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
