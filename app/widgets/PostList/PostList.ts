import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { articleApi } from '../../../contracts/article'
import { REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { createReviewedRows } from '../shared/reviewedRows'
import { EDIT_POST_PAGE, POST_DETAILS_PAGE } from '../shared/widgetPages'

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
  const rows = createReviewedRows(ctx, () => state.postData, owner, {
    idField: 'articleId',
    statusField: 'articleStatus',
    authorField: 'userId',
    rejectedText: REJECTED_TEXT,
    detailsPage: POST_DETAILS_PAGE,
    editPage: EDIT_POST_PAGE,
    removeEndpoint: articleApi.removeMyArticle,
  })

  return {
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    popUp: rows.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: Row[]) {
      state.postData = sharedList(list)
    },
    showsOwnerActions: rows.showsOwnerActions,
    tapRow: rows.tapRow,
    tapAuthor: rows.tapAuthor,
    tapEdit: rows.tapEdit,
    tapDelete: rows.tapDelete,
  }
}

export type PostListModel = ReturnType<typeof createPostList>
