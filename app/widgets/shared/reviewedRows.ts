import type { AnyEndpoint } from '../../../contracts/endpoint'
import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { asRecord, isId } from '../../core/api/read'
import { createTapGuard } from '../../core/tapGuard'
import { createDeletion, openAuthorPage, openReviewed, ownerActionsAllowed, pageWithData } from './listWidget'

// The controls of the lists of reviewed content (posts, image-text posts, products): the row's
// review-state tap, the author line, and in owner mode edit and delete on rows not in review.

export interface ReviewedRowsRule {
  idField: string
  statusField: string
  /** The author's user id: `userId`, or `sellerUserId` for products. */
  authorField: string
  /** The toast for a rejected row. */
  rejectedText: string
  detailsPage: string
  /** The owner's editor; lists without an edit control leave it out. */
  editPage?: string
  /** The owner's delete endpoint, sent the row's id and the signed-in owner under `authorField`. */
  removeEndpoint: AnyEndpoint
}

export function createReviewedRows(ctx: ScreenContext, rows: () => Row[], owner: boolean, rule: ReviewedRowsRule) {
  const editGuard = createTapGuard(ctx.clock)
  const deletion = createDeletion(ctx, rows, { endpoint: rule.removeEndpoint, idField: rule.idField, ownerField: rule.authorField })
  // Lists handed over may hold anything; only records are rows.
  const rowAt = (index: number): Row | undefined => asRecord(rows()[index])

  function showsOwnerActions(index: number): boolean {
    const row = rowAt(index)
    return owner && row !== undefined && ownerActionsAllowed(row[rule.statusField])
  }

  return {
    popUp: deletion.popUp,
    /** Whether the row at `index` carries the owner's buttons. */
    showsOwnerActions,
    tapRow(index: number) {
      const row = rowAt(index)
      if (row)
        openReviewed(ctx, row[rule.statusField], row[rule.idField], { rejectedText: rule.rejectedText, detailsPage: rule.detailsPage })
    },
    tapAuthor(index: number) {
      openAuthorPage(ctx, rowAt(index)?.[rule.authorField])
    },
    /** Repeats within 1000 ms are ignored. */
    tapEdit(index: number) {
      const id = rowAt(index)?.[rule.idField]
      if (rule.editPage !== undefined && showsOwnerActions(index) && isId(id) && editGuard.allow())
        ctx.nav.open(pageWithData(rule.editPage, id))
    },
    tapDelete(index: number) {
      if (showsOwnerActions(index))
        deletion.ask(index)
    },
  }
}
