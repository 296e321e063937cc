import type { UserVideoListRow } from '../../../contracts/userVideo'
import type { ScreenContext } from '../../core/context'
import type { Counted } from '../../core/format/formatAmount'
import type { CardEntry, CountsEntry } from '../shared/cardEntry'
import { computed, reactive } from '@vue/reactivity'
import { userVideoApi } from '../../../contracts/userVideo'
import { asString, asText, isId } from '../../core/api/read'
import { cardEntryOf, countsOf, wireRow } from '../shared/cardEntry'
import { createHeldStatus, pageWithData, sharedList } from '../shared/listWidget'
import { createReviewedRows } from '../shared/reviewedRows'
import { EDIT_VIDEO_PAGE, VIDEO_DETAILS_PAGE } from '../shared/widgetPages'

/** Image-text tiles say less than the other lists when rejected. */
export const VIDEO_REJECTED_TEXT = '已被驳回'

export interface VideoListProps {
  /** A delete button on every tile that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** An image-text tile as the list draws it, whatever the row held. */
export interface VideoEntry extends CardEntry {
  title: string
  cover: string
  counts: CountsEntry
}

/** An image-text row as lists hold it: counts may have been formatted, owners' lists add the review reason. */
export type VideoRow = Counted<UserVideoListRow> & { reviewReason?: string }

export function videoEntryOf(value: VideoRow): VideoEntry {
  const row = wireRow(value)
  return { ...cardEntryOf(row), title: asText(row.videoTitle), cover: asString(row.thumbnailPicture), counts: countsOf(row) }
}

/** A tile with its position in the whole list, which every control is given. */
export interface PlacedTile<T> {
  row: T
  index: number
}

/** Rows at even positions go left, odd ones right, each column in list order. */
export function splitColumns<T>(rows: readonly T[]): [PlacedTile<T>[], PlacedTile<T>[]] {
  const left: PlacedTile<T>[] = []
  const right: PlacedTile<T>[] = []
  rows.forEach((row, index) => (index % 2 === 0 ? left : right).push({ row, index }))
  return [left, right]
}

/** The shared list of image-text posts (`UserVideo` rows) in two staggered columns. */
export function createVideoList(ctx: ScreenContext, props: VideoListProps = {}) {
  const state = reactive({ videoData: [] as VideoRow[] })
  const owner = props.HandelBoxShow ?? false
  const rows = createReviewedRows(ctx, () => state.videoData, owner, {
    idOf: row => row.userVideoId,
    statusOf: row => row.userVideoStatus,
    authorOf: row => row.userId,
    rejectedText: VIDEO_REJECTED_TEXT,
    detailsPage: VIDEO_DETAILS_PAGE,
    remove: userVideoId => ctx.api.call(userVideoApi.removeUserVideo, { userVideoId, userId: ctx.session.userId }),
  })
  const columns = computed(() => splitColumns(state.videoData.map(videoEntryOf)))

  return {
    ...createHeldStatus(),
    props: { HandelBoxShow: owner },
    state,
    columns,
    popUp: rows.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: VideoRow[]) {
      state.videoData = sharedList(list)
    },
    /** Opens the image-text editor for a post; no control of the widget calls it. */
    editItem(userVideoId: unknown) {
      if (isId(userVideoId))
        ctx.nav.open(pageWithData(EDIT_VIDEO_PAGE, userVideoId))
    },
    showsDelete: rows.showsOwnerActions,
    tapTile: rows.tapRow,
    tapAuthor: rows.tapAuthor,
    tapDelete: rows.tapDelete,
  }
}

export type VideoListModel = ReturnType<typeof createVideoList>
