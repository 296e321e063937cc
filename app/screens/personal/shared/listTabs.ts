import type { PagedList } from '../../../core/paging/pagedList'

// The tab row of the personal lists: one list at a time, reloaded from page 1 on every tap.

/** The review tabs of the owner lists, by review state 0, 1 and 2. */
export const REVIEW_TABS = ['待审核', '已发布', '已驳回'] as const

export interface TabsState {
  typeActive: number
  typeData: string[]
}

/**
 * A tap on tab `index`, the active one too: that tab from page 1. A position that is no tab is
 * ignored. `feed` gives the list of the tab that is then active.
 */
export function tabTap(state: TabsState, feed: () => PagedList) {
  return (index: number): Promise<void> | undefined => {
    if (!Number.isInteger(index) || index < 0 || index >= state.typeData.length)
      return undefined
    state.typeActive = index
    return feed().reset()
  }
}

/** The paging and tab fields of an owner list by review state; the screen adds its list field. */
export function reviewListState() {
  return { page: 1, loadMore: true, typeActive: 0, typeData: [...REVIEW_TABS] as string[] }
}

/** An owner list's events: page 1 of "待审核" once ready, further pages at the bottom, tab taps. */
export function reviewListEvents(state: TabsState, feed: PagedList) {
  return {
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    tapTab: tabTap(state, () => feed),
  }
}
