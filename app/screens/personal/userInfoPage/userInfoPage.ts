import type { PublicUser } from '../../../../contracts/user'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { ContentTabsState } from '../shared/contentTabs'
import { computed, reactive } from '@vue/reactivity'
import { userApi } from '../../../../contracts/user'
import { UserContentQuery } from '../../../../contracts/userContent'
import { openReport } from '../../../core/actions/report'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { Subtr } from '../../../core/decimal'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { createContentTabs } from '../shared/contentTabs'

/** The element whose bottom edge the content area starts below. */
export const COUNTS_ROW_ID = 'user-info-counts'
export const NO_INTRODUCTION_TEXT = 'Ta还没有留下介绍'

/** The profile block as drawn, whatever the record held; counts as the server sends them. */
export interface ProfileEntry {
  background: string
  avatar: string
  /** "V" and the level; "" for the official account. */
  level: string
  nickname: string
  tag: string
  introduce: string
  likeCount: string
  fansCount: string
  publishCount: string
}

const countText = (value: unknown) => asText(value) || '0'

/** The member's record once it has arrived; the profile draws empty before. */
export function profileEntryOf(user: Partial<PublicUser>): ProfileEntry {
  const official = user.userId === -1
  return {
    background: user.userBackgroundCover ?? '',
    avatar: user.userAvatar ?? '',
    level: official ? '' : `V${asText(user.userLevel)}`,
    nickname: user.userNickname ?? '',
    tag: user.userTag ?? '',
    introduce: user.userIntroduce || NO_INTRODUCTION_TEXT,
    likeCount: countText(user.likeCount),
    fansCount: countText(user.fansCount),
    publishCount: countText(user.publishCount),
  }
}

/** A member's home page: the profile, its figures and, in three tabs, what the member published. */
export function createUserInfoPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    userInfo: '' as PublicUser | '',
    typeActive: 0,
    typeData: ['帖子', '动态', '图文'],
    mainContentHeight: 0,
    page: 1,
    loadMore: true,
    mainData: [] as ContentTabsState['mainData'],
  })
  const tabs = createContentTabs(ctx, state, { kinds: ['posts', 'dynamics', 'imageText'], queryType: UserContentQuery.published, userId: () => state.id })

  async function loadProfile(): Promise<void> {
    const reply = await ctx.api.call(userApi.queryUser, { userId: state.id })
    if (!refusalShown(ctx.ui, reply) && reply.shaped)
      state.userInfo = reply.data
  }

  /** The content area fills the window below the counts row; measured once. */
  async function measureContent(): Promise<void> {
    const windowHeight = ctx.globals.WindowHeight
    const box = await ctx.device.layout.measure(COUNTS_ROW_ID)
    if (windowHeight !== undefined && box.ok)
      state.mainContentHeight = Math.max(0, Subtr(windowHeight, box.value.bottom))
  }

  return {
    state,
    tabs,
    profile: computed(() => profileEntryOf(state.userInfo === '' ? {} : state.userInfo)),
    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
    },
    onShow: () => loadProfile(),
    // Only the first page of a tab is loaded: the content area is one window high.
    onReady: () => Promise.all([tabs.load(), measureContent()]),
    tapTab: tabs.tapTab,
    /** "举报" of the member whose page this is. */
    tapReport: () => openReport(ctx, 'user', state.id),
  }
}

export type UserInfoPageModel = ReturnType<typeof createUserInfoPage>
