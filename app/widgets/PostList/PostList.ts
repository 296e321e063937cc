import type { ArticleListRow } from '../../../contracts/article'
import type { ScreenContext } from '../../core/context'
import type { Counted } from '../../core/format/formatAmount'
import type { CardEntry, CountsEntry } from '../shared/cardEntry'
import { computed, reactive } from '@vue/reactivity'
import { articleApi } from '../../../contracts/article'
import { asFlag, asString, asText } from '../../core/api/read'
import { cardEntryOf, countsOf, wireRow } from '../shared/cardEntry'
import { excerptText } from '../shared/excerptText'
import { createHeldStatus, REJECTED_TEXT, sharedList } from '../shared/listWidget'
import { createReviewedRows } from '../shared/reviewedRows'
import { EDIT_POST_PAGE, POST_DETAILS_PAGE } from '../shared/widgetPages'

export interface PostListProps {
  /** The second row style of the personal lists; only the look changes. */
  StyleTwoShow?: boolean
  /** The owner's "编辑" and "删除" under every row that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** A post row as the list draws it, whatever the row held. */
export interface PostEntry extends CardEntry {
  title: string
  cover: string
  /** The content as plain words, cut to the excerpt's length. */
  excerpt: string
  official: boolean
  pinned: boolean
  counts: CountsEntry
}

/** A post row as lists hold it: counts may have been formatted, owners' lists add the review reason. */
export type PostRow = Counted<ArticleListRow> & { reviewReason?: string }

export function postEntryOf(value: PostRow): PostEntry {
  const row = wireRow(value)
  return {
    ...cardEntryOf(row),
    title: asText(row.articleTitle),
    cover: asString(row.thumbnailPicture),
    excerpt: excerptText(row.articleContent),
    official: asFlag(row.userType),
    pinned: asFlag(row.isTop),
    counts: countsOf(row),
  }
}

/** The shared list of posts (`Article` rows), in plain or owner mode. */
export function createPostList(ctx: ScreenContext, props: PostListProps = {}) {
  const state = reactive({ postData: [] as PostRow[] })
  const owner = props.HandelBoxShow ?? false
  const rows = createReviewedRows(ctx, () => state.postData, owner, {
    idOf: row => row.articleId,
    statusOf: row => row.articleStatus,
    authorOf: row => row.userId,
    rejectedText: REJECTED_TEXT,
    detailsPage: POST_DETAILS_PAGE,
    editPage: EDIT_POST_PAGE,
    remove: articleId => ctx.api.call(articleApi.removeMyArticle, { articleId, userId: ctx.session.userId }),
  })

  return {
    ...createHeldStatus(),
    props: { StyleTwoShow: props.StyleTwoShow ?? false, HandelBoxShow: owner },
    state,
    entries: computed(() => state.postData.map(postEntryOf)),
    popUp: rows.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: PostRow[]) {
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
