import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { asRecord } from '../../core/api/read'
import { createTapGuard } from '../../core/tapGuard'
import { createDeletion, isId, openAuthorPage, openReviewed, ownerActionsAllowed, pageWithData, REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { EDIT_POST_PAGE, POST_DETAILS_PAGE } from '../shared/widgetPages'

export const REMOVE_ARTICLE_URL = '/api/v1/article/check/removeMyArticle'

export interface PostListProps {
  /** The second row style of the personal lists; only the look changes. */
  StyleTwoShow?: boolean
  /** The owner's "编辑" and "删除" under every row that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** The shared list of posts (`Article` rows), in plain or owner mode. */
export function createPostList(ctx: ScreenContext, props: PostListProps = {}) {
  const state = reactive({ postData: [] as Row[] })
  const owner = props.HandelBoxShow ?? false
  const editGuard = createTapGuard(ctx.clock)
  const deletion = createDeletion(ctx, () => state.postData, { url: REMOVE_ARTICLE_URL, idField: 'articleId', ownerField: 'userId' })
  // Lists handed over may hold anything; only records are rows.
  const rowAt = (index: number): Row | undefined => asRecord(state.postData[index])

  function showsOwnerActions(index: number): boolean {
    const row = rowAt(index)
    return owner && row !== undefined && ownerActionsAllowed(row.articleStatus)
  }

  return {
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    popUp: deletion.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: Row[]) {
      state.postData = sharedList(list)
    },
    /** Whether the row at `index` carries the owner's buttons. */
    showsOwnerActions,
    tapRow(index: number) {
      const row = rowAt(index)
      if (row)
        openReviewed(ctx, row.articleStatus, row.articleId, { rejectedText: REJECTED_TEXT, detailsPage: POST_DETAILS_PAGE })
    },
    tapAuthor(index: number) {
      openAuthorPage(ctx, rowAt(index)?.userId)
    },
    tapEdit(index: number) {
      const id = rowAt(index)?.articleId
      if (showsOwnerActions(index) && isId(id) && editGuard.allow())
        ctx.nav.open(pageWithData(EDIT_POST_PAGE, id))
    },
    tapDelete(index: number) {
      if (showsOwnerActions(index))
        deletion.ask(index)
    },
  }
}

export type PostListModel = ReturnType<typeof createPostList>
