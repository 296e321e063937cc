/*
 * Puts the shared hot-post feed on a screen of its own, with the feed's fields as its whole state.
 * Getting ready loads the first page, and reaching the bottom asks for the next.
 */
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { createHotPostFeed, hotPostState } from '../shared/postFeed'

/** The whole hot-post feed with its four sort tabs. */
export function createHotPostList(ctx: ScreenContext) {
  const state = reactive(hotPostState())
  const { postList, feed, tapSort } = createHotPostFeed(ctx, state)

  return {
    state,
    postList,
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    tapSort,
  }
}

export type HotPostListModel = ReturnType<typeof createHotPostList>
