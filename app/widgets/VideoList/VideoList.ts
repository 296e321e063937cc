import type { Row } from '../../core/api/read'
import type { ScreenContext } from '../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { asRecord } from '../../core/api/read'
import { createDeletion, isId, openAuthorPage, openReviewed, ownerActionsAllowed, pageWithData, sharedList } from '../shared/listWidget'
import { EDIT_VIDEO_PAGE, VIDEO_DETAILS_PAGE } from '../shared/widgetPages'

export const REMOVE_USER_VIDEO_URL = '/api/v1/userVideo/check/removeUserVideo'
/** Image-text tiles say less than the other lists when rejected. */
export const VIDEO_REJECTED_TEXT = '已被驳回'

export interface VideoListProps {
  /** A delete button on every tile that is not waiting for review. */
  HandelBoxShow?: boolean
}

/** A tile with its position in the whole list, which every control is given. */
export interface PlacedTile {
  row: Row
  index: number
}

/** Rows at even positions go left, odd ones right, each column in list order. */
export function splitColumns(rows: readonly Row[]): [PlacedTile[], PlacedTile[]] {
  const left: PlacedTile[] = []
  const right: PlacedTile[] = []
  rows.forEach((row, index) => (index % 2 === 0 ? left : right).push({ row, index }))
  return [left, right]
}

/** The shared list of image-text posts (`UserVideo` rows) in two staggered columns. */
export function createVideoList(ctx: ScreenContext, props: VideoListProps = {}) {
  const state = reactive({ videoData: [] as Row[] })
  const owner = props.HandelBoxShow ?? false
  const deletion = createDeletion(ctx, () => state.videoData, { url: REMOVE_USER_VIDEO_URL, idField: 'userVideoId', ownerField: 'userId' })
  const columns = computed(() => splitColumns(state.videoData))
  // Lists handed over may hold anything; only records are rows.
  const rowAt = (index: number): Row | undefined => asRecord(state.videoData[index])

  function showsDelete(index: number): boolean {
    const row = rowAt(index)
    return owner && row !== undefined && ownerActionsAllowed(row.userVideoStatus)
  }

  return {
    props: { HandelBoxShow: owner },
    state,
    columns,
    popUp: deletion.popUp,
    /** Shows the very list the screen holds; a deletion here is seen there too. */
    setData(list: Row[]) {
      state.videoData = sharedList(list)
    },
    /** Opens the image-text editor for a post; no control of the widget calls it. */
    editItem(userVideoId: unknown) {
      if (isId(userVideoId))
        ctx.nav.open(pageWithData(EDIT_VIDEO_PAGE, userVideoId))
    },
    showsDelete,
    tapTile(index: number) {
      const row = rowAt(index)
      if (row)
        openReviewed(ctx, row.userVideoStatus, row.userVideoId, { rejectedText: VIDEO_REJECTED_TEXT, detailsPage: VIDEO_DETAILS_PAGE })
    },
    tapAuthor(index: number) {
      openAuthorPage(ctx, rowAt(index)?.userId)
    },
    tapDelete(index: number) {
      if (showsDelete(index))
        deletion.ask(index)
    },
  }
}

export type VideoListModel = ReturnType<typeof createVideoList>
