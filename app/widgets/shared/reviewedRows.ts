import type { Reply } from '../../core/api/reply'
import type { ScreenContext } from '../../core/context'
import { isId } from '../../core/api/read'
import { createTapGuard } from '../../core/tapGuard'
import { createDeletion, openAuthorPage, openReviewed, ownerActionsAllowed, pageWithData, rowOf } from './listWidget'

// The controls of the lists of reviewed content (posts, image-text posts, products): the row's
// review-state tap, the author line, and in owner mode edit and delete on rows not in review.

export interface ReviewedRowsRule<T> {
  idOf: (row: T) => unknown
  statusOf: (row: T) => unknown
  /** The author's user id: `userId`, or `sellerUserId` for products. */
  authorOf: (row: T) => unknown
  /** The toast for a rejected row. */
  rejectedText: string
  detailsPage: string
  /** The owner's editor; lists without an edit control leave it out. */
  editPage?: string
  /** Sends the owner's delete of the record with this id. */
  remove: (id: number | string) => Promise<Reply>
}

export function createReviewedRows<T>(ctx: ScreenContext, rows: () => T[], owner: boolean, rule: ReviewedRowsRule<T>) {
  const editGuard = createTapGuard(ctx.clock)
  const deletion = createDeletion(ctx, rows, { idOf: rule.idOf, remove: rule.remove })
  const rowAt = (index: number): T | undefined => rowOf(rows(), index)

  function showsOwnerActions(index: number): boolean {
    const row = rowAt(index)
    return owner && row !== undefined && ownerActionsAllowed(rule.statusOf(row))
  }

  return {
    popUp: deletion.popUp,
    /** Whether the row at `index` carries the owner's buttons. */
    showsOwnerActions,
    tapRow(index: number) {
      const row = rowAt(index)
      if (row)
        openReviewed(ctx, rule.statusOf(row), rule.idOf(row), { rejectedText: rule.rejectedText, detailsPage: rule.detailsPage })
    },
    tapAuthor(index: number) {
      const row = rowAt(index)
      if (row)
        openAuthorPage(ctx, rule.authorOf(row))
    },
    /** Repeats within 1000 ms are ignored. */
    tapEdit(index: number) {
      const row = rowAt(index)
      const id = row === undefined ? undefined : rule.idOf(row)
      if (rule.editPage !== undefined && showsOwnerActions(index) && isId(id) && editGuard.allow())
        ctx.nav.open(pageWithData(rule.editPage, id))
    },
    tapDelete(index: number) {
      if (showsOwnerActions(index))
        deletion.ask(index)
    },
  }
}
