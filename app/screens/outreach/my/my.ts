/*
 * Turns a user record into a profile card and answers the taps of the tab around it. createMy
 * starts from the record kept on the device or from a placeholder; each onShow of a signed-in user
 * loads the record again into state.userInfo, from which card is recomputed through cardEntryOf.
 * An inviter code in that record turns upUserDataShow on and starts a second request, whose result
 * feeds inviter. A successful bind ends in the same profile load, so the inviter row has one way
 * to appear. The entry lists are fixed tables, and a tap finds its page by list number and
 * position.
 */
import type { PublicUser, User } from '../../../../contracts/user'
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { StaticPicture } from '../../../core/pictures/staticPicture'
import { computed, reactive } from '@vue/reactivity'
import { inviteApi } from '../../../../contracts/invite'
import { LOGIN_PAGE } from '../../../core/account/accountPages'
import { keptCurrentUser, loadCurrentUser } from '../../../core/actions/currentUser'
import { asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { pageWithQuery } from '../../../core/navigation/url'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTapGuard } from '../../../core/tapGuard'
import { USER_INFO_PAGE } from '../../../widgets/shared/listWidget'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'

export const PERSONAL_DETAILS_PAGE: PagePath = 'pages/myChild/personalDetails/personalDetails'
export const INVITE_PAGE: PagePath = 'pages/myChild/invite/invitePage/invitePage'
export const NO_INTRODUCTION_TEXT = '介绍一下自己吧！'
export const ENTER_CODE_TEXT = '请输入邀请码'
export const BOUND_TEXT = '绑定成功'

/** What the card shows until a signed-in user's record arrives. */
export function placeholderProfile(): Partial<User> {
  // Level, tag and figures are left out: cardEntryOf reads the gaps as '' and '0'. The
  // introduction is set here because an empty one would show NO_INTRODUCTION_TEXT to a guest.
  return { userAvatar: staticPicture('logo.png'), userNickname: '去登录', userIntroduce: '登录后查看' }
}

export interface NaviEntry {
  name: string
  icon: string
  page: PagePath
}

/**
 * Distributes over the union of picture paths and keeps the part between the folder and ".png":
 * 'tabPage/my/wodetiezi.png' gives 'wodetiezi', while paths elsewhere give never and drop out.
 */
type MyTabIcon = StaticPicture extends infer Picture ? Picture extends `tabPage/my/${infer Name}.png` ? Name : never : never

/**
 * The narrow parameter type makes a misspelt icon name a compile error rather than a missing
 * picture.
 */
const icon = (name: MyTabIcon) => staticPicture(`tabPage/my/${name}.png`)

/**
 * Order matters: tapNavi receives a position, so moving a row changes which page that position
 * opens.
 */
export const NAVI_LIST_1: readonly NaviEntry[] = [
  { name: '我的关注', icon: icon('wodeguanzhu'), page: 'pages/myChild/myAttention/myAttention' },
  { name: '我的喜欢', icon: icon('wodexihuan'), page: 'pages/myChild/myLike/myLike' },
  { name: '我的收藏', icon: icon('wodeshoucang'), page: 'pages/myChild/myCollect/myCollect' },
  { name: '我的帖子', icon: icon('wodetiezi'), page: 'pages/myChild/myPost/myPost' },
]

export const NAVI_LIST_2: readonly NaviEntry[] = [
  { name: '我的订单', icon: icon('wodedingdan'), page: 'pages/myChild/myOrder/myOrder' },
  { name: '我的商品', icon: icon('wodeshangpin'), page: 'pages/myChild/myProduct/myProduct' },
  { name: '我的图文', icon: icon('wodeshipin'), page: 'pages/myChild/myVideo/myVideo' },
  { name: '我的动态', icon: icon('wodedongtai'), page: 'pages/myChild/myLive/myLive' },
  { name: '意见反馈', icon: icon('yijianfankui'), page: 'pages/toolPage/opinion/opinion' },
  { name: '社交媒体', icon: icon('shejiaomeiti'), page: 'pages/myChild/socialMedia/socialMedia' },
  { name: '邀请好友', icon: icon('yaoqinghaoyou'), page: INVITE_PAGE },
  { name: '合作加盟', icon: icon('hezuojiameng'), page: 'pages/myChild/toJoin/toJoin' },
]

export const NAVI_LIST_3: readonly NaviEntry[] = [
  { name: '关于我们', icon: icon('guanyuwomen'), page: 'pages/aboutUs/aboutUs' },
  { name: '我的设置', icon: icon('wodeshezhi'), page: 'pages/toolPage/setting/setting' },
]

/** The card as drawn, whatever the record held; figures as the server sends them, 0 when missing. */
export interface CardEntry {
  avatar: string
  /** "V3" for level 3; "" when there is no level or it is 0. */
  level: string
  nickname: string
  tag: string
  introduce: string
  figures: { value: string, caption: string }[]
}

/**
 * Pairs each record field with its caption, in drawing order. The const assertion keeps the field
 * names literal, which lets user[field] type-check in cardEntryOf.
 */
const FIGURES = [['userGoldCoin', '金币数量'], ['likeCount', '点赞数量'], ['fansCount', '粉丝数量'], ['publishCount', '发布数量']] as const

/**
 * Fills every gap so the view needs no checks of its own. Avatar, nickname and tag use ??, which
 * replaces only null and undefined; the introduction uses ||, so an empty text is replaced too. A
 * record with userLevel 3 and userGoldCoin 120 gives level 'V3' and a first figure of '120';
 * userLevel 0 gives ''.
 */
export function cardEntryOf(user: Partial<User>): CardEntry {
  const level = asText(user.userLevel)
  return {
    avatar: user.userAvatar ?? '',
    level: level === '' || level === '0' ? '' : `V${level}`,
    nickname: user.userNickname ?? '',
    tag: user.userTag ?? '',
    introduce: user.userIntroduce || NO_INTRODUCTION_TEXT,
    figures: FIGURES.map(([field, caption]) => ({ value: asText(user[field]) || '0', caption })),
  }
}

/** The my tab: the profile card, the two grids of entries, the inviter, about and settings. */
export function createMy(ctx: ScreenContext) {
  // Read once, when the model is created. A guest never gets a kept record, so the card starts as
  // the placeholder and is not marked stale.
  const kept = ctx.session.isLogin ? keptCurrentUser(ctx) : undefined
  const state = reactive({
    userInfo: (kept as Partial<User> | undefined) ?? placeholderProfile(),
    /** The card shows the record kept on the device until the server's own arrives. */
    userInfoStale: kept !== undefined,
    naviList1: NAVI_LIST_1,
    naviList2: NAVI_LIST_2,
    naviList3: NAVI_LIST_3,
    upUserDataShow: false,
    upUserInviteCode: '',
    upUserData: {} as Partial<PublicUser>,
  })
  const versionCheck = createTabVersionCheck(ctx)
  // One guard for the model's whole life, shared by every tap on "绑定"; a guard made per tap would
  // not remember the tap before it.
  const bindGuard = createTapGuard(ctx.clock)

  // A reply that lacks the expected shape clears the inviter to {}, so the row shows empty texts
  // rather than the previous person's. No toast is raised here.
  async function loadInviter(invitationCode: string): Promise<void> {
    const reply = await ctx.api.call(inviteApi.queryUserByInviteCode, { invitationCode, userId: ctx.session.userId })
    state.upUserData = reply.shaped ? reply.data : {}
  }

  /** The card's record; a refusal puts the placeholder back without a word. */
  async function loadProfile(): Promise<void> {
    // Until this returns, the card goes on showing what it had, kept record or placeholder.
    const user = await loadCurrentUser(ctx, { refusalToast: false })
    // Cleared before the result is examined, so a placeholder put back after a refusal is not
    // marked stale either.
    state.userInfoStale = false
    if (!user) {
      state.userInfo = placeholderProfile()
      return
    }
    state.userInfo = user
    // Only the member's own record names the inviter.
    const inviterCode = 'invitionUserCode' in user ? user.invitionUserCode : ''
    if (inviterCode !== '') {
      // Set before the lookup, so the row can appear with empty texts while the inviter's name is
      // still on its way.
      state.upUserDataShow = true
      await loadInviter(inviterCode)
    }
  }

  // After success the record is fetched again instead of trusting the typed code, because the
  // inviter row depends on the code in the server's record. A refusal returns early and leaves
  // upUserInviteCode untouched for another try.
  async function bind(): Promise<void> {
    const reply = await ctx.api.call(inviteApi.bindInviteCode, { invitationCode: state.upUserInviteCode, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(BOUND_TEXT)
    await loadProfile()
  }

  const lists = { 1: NAVI_LIST_1, 2: NAVI_LIST_2, 3: NAVI_LIST_3 } as const

  return {
    state,
    versionCheck: versionCheck.widget,
    card: computed(() => cardEntryOf(state.userInfo)),
    inviter: computed(() => ({ avatar: state.upUserData.userAvatar ?? '', nickname: state.upUserData.userNickname ?? '' })),
    // The profile and the version check run side by side, and the promise settles once both are
    // done. For a guest the first slot is undefined, which counts as already finished.
    onShow: () => Promise.all([ctx.session.isLogin ? loadProfile() : undefined, versionCheck.onShow()]),
    /** The card: the user's own home page once signed in, else the sign-in screen. */
    tapCard() {
      // Both conditions are needed: the home page is opened by id, so a session without a usable
      // one goes to the sign-in screen as well.
      if (ctx.session.isLogin && isId(ctx.session.userId))
        ctx.nav.open(pageWithQuery(USER_INFO_PAGE, { data: ctx.session.userId }))
      else
        ctx.nav.relaunch(LOGIN_PAGE)
    },
    tapPersonalInfo: () => ctx.nav.open(PERSONAL_DETAILS_PAGE),
    /** An entry of list 1, 2 or 3 at its position; none of them asks for a signed-in user. */
    tapNavi(list: 1 | 2 | 3, index: number) {
      // A position outside the list gives undefined and the tap does nothing: list 1 ends at 3, so
      // (1, 4) opens no page.
      const entry = lists[list]?.[index]
      if (entry)
        ctx.nav.open(entry.page)
    },
    tapInviter: () => ctx.nav.open(INVITE_PAGE),
    inputInviteCode(text: string) {
      state.upUserInviteCode = text
    },
    /** "绑定": the code exactly as typed; repeats within 1000 ms are ignored. */
    tapBind() {
      // Asked before the empty check, so a tap that only earns the "enter a code" toast also
      // starts the 1000 ms window.
      if (!bindGuard.allow())
        return
      // Only a truly empty field is stopped here; a code of spaces is not trimmed and goes to the
      // server.
      if (state.upUserInviteCode === '') {
        ctx.ui.toast(ENTER_CODE_TEXT)
        return
      }
      // Returning the promise lets a caller wait for the bind and the profile reload that follows
      // it.
      return bind()
    },
  }
}

export type MyModel = ReturnType<typeof createMy>
