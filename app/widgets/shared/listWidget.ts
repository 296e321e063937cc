import type { ShallowRef } from '@vue/reactivity'
import type { Reply } from '../../core/api/reply'
import type { ScreenContext } from '../../core/context'
import type { PopUpConfirm } from '../../core/frame/popUp'
import type { PagePath } from '../../core/navigation/pageTable'
import type { LoadStatus } from '../../core/paging/loadStatus'
import { shallowRef } from '@vue/reactivity'
import { ReviewStatus } from '../../../contracts/article'
import { LOGIN_PAGE } from '../../core/account/accountPages'
import { asNumber, asRecord, isId, sameId } from '../../core/api/read'
import { refusalShown } from '../../core/api/refusal'
import { createPopUp } from '../../core/frame/popUp'
import { pageWithQuery } from '../../core/navigation/url'
import { staticPicture } from '../../core/pictures/staticPicture'
import { createTapGuard } from '../../core/tapGuard'

// What the list widgets (posts, image-text posts, dynamics, products) have in common: the
// shared list, the review-state taps, the author line and the owner's deletion.

export const USER_INFO_PAGE: PagePath = 'pages/publicPage/userInfoPage/userInfoPage'
export const DELETE_QUESTION = '确认删除？'
export const DELETED_TEXT = '删除成功'
export const WAITING_TEXT = '审核中，请审核通过后查看'
export const REJECTED_TEXT = '已被驳回，请审核通过后查看'
export const EMPTY_TEXT = '暂无数据'
/** In place of a list or a record whose first reply did not come. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'
export const RETRY_TEXT = '重新加载'
/** Above rows kept from an earlier visit, while the server has not confirmed them. */
export const STALE_TEXT = '当前为离线内容，联网后自动更新'
/** Put before the operator's reason on a rejected item of the owner's lists. */
export const REJECTED_REASON_LABEL = '驳回原因：'
export const EMPTY_PICTURE = staticPicture('public/emptyData.png')

/** -1 is the platform's official account: no home page, no follow button, no level badge. */
export function isOfficialAccount(userId: unknown): boolean {
  return isId(userId) && String(userId).trim() === '-1'
}

/** A page path with its id in query `data`, percent-encoded as every query value travels. */
export function pageWithData(path: string, id: number | string): string {
  return pageWithQuery(path, { data: String(id) })
}

/** The list a widget was handed; anything but a list shows the empty state. */
export function sharedList<T>(list: T[]): T[] {
  return Array.isArray(list) ? list : []
}

/** The row at `index` of a handed-over list; entries that are not records are no rows. */
export function rowOf<T>(list: readonly T[], index: number): T | undefined {
  const row = list[index]
  return asRecord(row) === undefined ? undefined : row
}

/**
 * Removes a deleted row from the shared list, in place, so the screen that holds the list sees it
 * too. The dialog's position `from` is used while that row is still the deleted one; when the list
 * moved meanwhile (another deletion answered first, a new page 1 was handed over) the row is found
 * by its id instead, so a neighbour is never removed in its place. False when it is no longer there.
 */
function removeSharedRow<T>(list: T[], from: unknown, idOf: (row: T) => unknown, id: unknown): boolean {
  const idAt = (index: number) => {
    const row = rowOf(list, index)
    return row === undefined ? undefined : idOf(row)
  }
  const index = typeof from === 'number' && sameId(idAt(from), id)
    ? from
    : list.findIndex((_, at) => sameId(idAt(at), id))
  if (index < 0)
    return false
  list.splice(index, 1)
  return true
}

/**
 * The author line: the author's home page, unless it is the official account. A home page is for
 * members, so a signed-out reader is taken to sign in first rather than shown an empty page.
 */
export function openAuthorPage(ctx: ScreenContext, userId: unknown): void {
  if (!isId(userId) || isOfficialAccount(userId))
    return
  if (ctx.session.isLogin)
    ctx.nav.open(pageWithData(USER_INFO_PAGE, userId))
  else
    ctx.nav.open(LOGIN_PAGE)
}

export interface ReviewedOpen {
  /** The toast for a rejected item (the image-text tiles say less than the others). */
  rejectedText: string
  /** The details page of a published item. */
  detailsPage: string
}

/** A tap on a reviewed item: why it cannot be opened yet, or its details. */
export function openReviewed(ctx: ScreenContext, status: unknown, id: unknown, rule: ReviewedOpen): void {
  const state = asNumber(status)
  if (state === ReviewStatus.waiting)
    ctx.ui.toast(WAITING_TEXT)
  else if (state === ReviewStatus.rejected)
    ctx.ui.toast(rule.rejectedText)
  else if (isId(id))
    ctx.nav.open(pageWithData(rule.detailsPage, id))
}

/** Owner actions show on every reviewed item except those still waiting for review. */
export function ownerActionsAllowed(status: unknown): boolean {
  return asNumber(status) !== ReviewStatus.waiting
}

export interface DeletionRule<T> {
  /** The row's id. */
  idOf: (row: T) => unknown
  /** Sends the owner's delete of the record with this id. */
  remove: (id: number | string) => Promise<Reply>
}

/**
 * The owner's deletion: "删除" opens the shared dialog with the row's position and id; confirming
 * sends the delete and, once the server agrees, removes the row from the shared list.
 */
export function createDeletion<T>(ctx: ScreenContext, list: () => T[], rule: DeletionRule<T>) {
  const guard = createTapGuard(ctx.clock)

  async function remove({ from, data }: PopUpConfirm): Promise<void> {
    if (!isId(data))
      return
    const reply = await rule.remove(data)
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(DELETED_TEXT)
    removeSharedRow(list(), from, rule.idOf, data)
  }

  const popUp = createPopUp(ctx.clock, { onConfirm: payload => void remove(payload) })

  return {
    popUp,
    /** The "删除" button of the row at `index`; repeats within 1000 ms are ignored. */
    ask(index: number): void {
      const row = rowOf(list(), index)
      const id = row === undefined ? undefined : rule.idOf(row)
      if (!isId(id) || !guard.allow())
        return
      popUp.open({ from: index, data: id, title: '提示', content: DELETE_QUESTION, cancelText: '取消', confirmText: '确认', cancelShow: true })
    },
  }
}

/**
 * The load status of the list a widget shows, handed over by its screen's paged list. A widget no
 * list has loaded yet (or ever) counts as ready, so it shows its empty state.
 */
export function createHeldStatus() {
  const held = shallowRef<LoadStatus>()
  return {
    listStatus: held as Readonly<ShallowRef<LoadStatus | undefined>>,
    showStatus(status: LoadStatus) {
      held.value = status
    },
  }
}
