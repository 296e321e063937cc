import type { AnyEndpoint, CallBody, ReplyOf } from '../../../contracts/endpoint'
import type { CallArgs } from '../api/apiClient'
import type { ScreenContext } from '../context'
import type { LoadPhase, LoadStatus } from './loadStatus'
import { decode } from '../api/decode'
import { isSuccess } from '../api/reply'
import { createLoadStatus } from './loadStatus'

export const PAGE_SIZE = 20
export const NO_MORE_TEXT = '暂无更多数据'

/** A list widget: it is handed the whole accumulated list, which it shares rather than copies. */
export interface ListTarget<T> {
  setData: (list: T[]) => void
  /** Hands the widget the list's load status, so it can tell loading and failed from empty. */
  showStatus?: (status: LoadStatus) => void
}

/** The row of a list endpoint's page. */
export type PageRow<E> = ReplyOf<E> extends { list: (infer R)[] } ? R : never

/** The state fields a list of `T` rows can be kept in. */
type ListKey<S, T> = { [K in keyof S]-?: T[] extends S[K] ? K : never }[keyof S]

/** The request fields of a list endpoint other than the paging ones, which the list adds itself. */
export type ListFields<E> = Omit<CallBody<E>, 'page' | 'size'>

export interface PagedListOptions<S, E extends AnyEndpoint, T = PageRow<E>> {
  /** The list endpoint; its request carries `page` and `size`. */
  endpoint: E
  /** The state field holding the item list (`postData`, `liveData` ...). */
  items: ListKey<S, T>
  /** The endpoint's own request fields, read at every load. */
  fields?: () => ListFields<E>
  size?: number
  /** Per-row preparation (count formatting, derived fields). */
  prepare?: (row: PageRow<E>) => T
  /** The widget, or a getter for the widget of the active tab. */
  target?: ListTarget<T> | (() => ListTarget<T> | undefined)
  /** An empty first page leaves the widget holding what it held (comment lists). */
  keepWidgetOnEmpty?: boolean
  /** Shows "暂无更多数据" on an empty later page; default true. */
  noMoreToast?: boolean
  /** A page-1 reply starts the list afresh; default true. */
  refillFirstPage?: boolean
  /** A loading indicator with this text from sending to reply. */
  loadingText?: string
  /** What a reply ends: the pull-down indicator (default) or the loading indicator. */
  onReply?: 'stopPullDown' | 'hideLoading'
  /** A failure code shows its `msg` as a toast; default true. */
  failureToast?: boolean
  pageKey?: string
  loadMoreKey?: string
  /**
   * What the list is of (the active tab where several lists of different kinds share one state):
   * a reply sent for another is dropped when it arrives.
   */
  showing?: () => unknown
  /** 'ready' for a list that is filled only on the user's request (a search); default 'loading'. */
  initialPhase?: LoadPhase
  /**
   * Keeps the first page on the device under this name (with the request's fields), and shows it,
   * marked as not fresh, while the next first page is on its way or cannot be had.
   */
  keep?: string
}

export interface PagedList {
  /** Requests the current page; settles once its reply has been applied, or once it failed to come. */
  load: () => Promise<void>
  /** Page 1 with `loadMore` true, then load: refresh, new tab, sort, category or search. */
  reset: () => Promise<void>
  /** The next page, then load: reaching the bottom. */
  more: () => Promise<void>
  /** Page 1 with `loadMore` true, without a request: the list is about to be filled another way. */
  restart: () => void
  /** Loading, ready or failed, for the screen and its widget to draw; its retry is `reset`. */
  status: LoadStatus
}

/**
 * The paging convention: `page` from 1, `size` 20, rows in `data.list`, an empty page ends the
 * list. Replies apply as they arrive; a page-1 reply always starts the list afresh. A later page
 * asked for before a reset is dropped when it arrives after it, so two sort orders never mix.
 */
export function pagedList<S extends object, E extends AnyEndpoint, T = PageRow<E>>(ctx: ScreenContext, state: S, options: PagedListOptions<S, E, T>): PagedList {
  const fields = state as Record<string, unknown>
  const pageKey = options.pageKey ?? 'page'
  const loadMoreKey = options.loadMoreKey ?? 'loadMore'
  const itemsKey = options.items as string
  let generation = 0
  const status = createLoadStatus(() => void reset(), options.initialPhase)
  // A widget of its own knows at once, so it never shows its empty state before the first load.
  if (typeof options.target === 'object')
    options.target.showStatus?.(status)

  const page = () => Number(fields[pageKey]) || 1
  const items = () => fields[itemsKey] as T[]
  const widget = () => (typeof options.target === 'function' ? options.target() : options.target)
  const keptName = () => options.keep && `${options.keep}:${JSON.stringify(options.fields?.() ?? {})}`
  let firstPagesInFlight = 0
  let whenOnline: (() => void) | undefined

  /** A list with nothing fresh to show asks again as soon as the phone is back online. */
  function retryWhenOnline() {
    whenOnline ??= ctx.device.network.onChange((online) => {
      if (online && firstPagesInFlight === 0 && (status.phase === 'failed' || status.stale))
        void reset()
    })
  }

  function fresh() {
    status.phase = 'ready'
    status.stale = false
    whenOnline?.()
    whenOnline = undefined
  }

  /** The kept first page, shown until the server's own arrives. */
  function showKept() {
    const name = keptName()
    const kept = name ? ctx.kept.readRows(name) : undefined
    if (!kept)
      return
    // Kept rows come back from storage, so they are read by the endpoint's schema like a reply.
    const rows = (decode(options.endpoint.reply, { list: kept }) as { list: PageRow<E>[] }).list
    items().push(...(options.prepare ? rows.map(options.prepare) : rows as T[]))
    widget()?.setData(items())
    status.phase = 'ready'
    status.stale = true
  }

  function afterReply() {
    if (options.loadingText !== undefined || options.onReply === 'hideLoading')
      ctx.ui.hideLoading()
    if (options.onReply !== 'hideLoading')
      ctx.ui.stopPullDown()
  }

  async function load(): Promise<void> {
    if (fields[loadMoreKey] === false)
      return
    const requested = page()
    const sentIn = generation
    const sentFor = options.showing?.()
    if (requested === 1)
      fields[itemsKey] = []
    if (options.loadingText !== undefined)
      ctx.ui.showLoading(options.loadingText)
    widget()?.showStatus?.(status)
    if (requested === 1 && items().length === 0) {
      status.phase = 'loading'
      showKept()
    }
    const keptAs = requested === 1 ? keptName() : undefined
    const body = { ...options.fields?.(), page: requested, size: options.size ?? PAGE_SIZE } as CallBody<E>
    if (requested === 1)
      firstPagesInFlight++
    const reply = await ctx.api.attempt(options.endpoint, ...[body] as CallArgs<E>)
    if (requested === 1)
      firstPagesInFlight--
    const outdated = (requested !== 1 && sentIn !== generation) || (options.showing !== undefined && options.showing() !== sentFor)
    // Nothing fresh to show and no rows coming: the retry takes the place of the list, or the kept
    // rows stay marked as not fresh.
    const failed = () => {
      if (outdated || requested !== 1)
        return
      if (items().length === 0)
        status.phase = 'failed'
      if (status.phase === 'failed' || status.stale)
        retryWhenOnline()
    }
    // A lost connection leaves the list and a running pull-down as they are.
    if (reply === undefined) {
      failed()
      return
    }
    afterReply()
    if (outdated)
      return
    if (!isSuccess(reply)) {
      if (options.failureToast !== false && reply.msg !== '')
        ctx.ui.toast(reply.msg)
      failed()
      return
    }
    fresh()
    // A reply without its list leaves the list as it was.
    if (!reply.shaped)
      return
    const rows = (reply.data as { list: PageRow<E>[] }).list
    if (keptAs)
      ctx.kept.write(keptAs, rows)
    if (rows.length > 0) {
      if (requested === 1 && options.refillFirstPage !== false)
        fields[itemsKey] = []
      const prepared = options.prepare ? rows.map(options.prepare) : rows as T[]
      items().push(...prepared)
      widget()?.setData(items())
      return
    }
    if (requested === 1) {
      if (options.refillFirstPage !== false)
        fields[itemsKey] = []
      if (!options.keepWidgetOnEmpty)
        widget()?.setData(items())
    }
    else if (options.noMoreToast !== false) {
      ctx.ui.toast(NO_MORE_TEXT)
    }
    fields[loadMoreKey] = false
  }

  // Later pages asked for before a restart are dropped when they arrive.
  function restart() {
    generation++
    fields[pageKey] = 1
    fields[loadMoreKey] = true
  }

  function reset() {
    restart()
    return load()
  }

  return {
    load,
    restart,
    reset,
    status,
    more() {
      fields[pageKey] = page() + 1
      return load()
    },
  }
}
