import type { InvitedFriend } from '../../../../contracts/invite'
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { inviteApi } from '../../../../contracts/invite'
import { pagedList } from '../../../core/paging/pagedList'
import { settingText } from '../../../core/settings/serverSettings'
import { guardTaps } from '../../../core/tapGuard'
import { INVITE_POSTER_PAGE } from '../shared/outreachPages'

export const FRIENDS_LOADING_TEXT = '数据加载中'

/** The invitation rules, the friends the user invited and the way to the invite poster. */
export function createInvitePage(ctx: ScreenContext) {
  const state = reactive({
    ruleContent: '',
    page: 1,
    loadMore: true,
    titleData: ['排名', '昵称'],
    friendsData: [] as InvitedFriend[],
  })
  const friends = pagedList(ctx, state, {
    endpoint: inviteApi.listInviteUser,
    items: 'friendsData',
    fields: () => ({ userId: ctx.session.userId }),
    loadingText: FRIENDS_LOADING_TEXT,
    onReply: 'hideLoading',
  })

  async function readRules(): Promise<void> {
    const lookup = await ctx.settings.read('INVITE_FRIENDS_RULES')
    if (lookup.found)
      state.ruleContent = settingText(lookup.value)
  }

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: friends.status,
    state,
    // Every show starts the friends afresh from page 1, so coming back from the poster lists no
    // friend twice.
    onShow: () => Promise.all([readRules(), friends.reset()]),
    /** The friends' own scroll area reached its end. */
    reachFriendsEnd: () => friends.more(),
    /** "邀请好友". */
    openPoster: guardTaps(ctx.clock, () => ctx.nav.open(INVITE_POSTER_PAGE)),
  }
}

export type InvitePageModel = ReturnType<typeof createInvitePage>
