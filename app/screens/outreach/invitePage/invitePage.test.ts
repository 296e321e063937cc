/*
 * Opens the invite page through the test navigation, so that showing and returning to it run the
 * model's `onShow` as on a device. Each show reads the rules and restarts the friends list at page
 * 1, while `reachFriendsEnd` asks for the next page. The tests script the friends replies as a
 * sequence and compare the page numbers requested with the rows kept. A closing fuzz run checks
 * the types of the displayed text.
 */
import type { InvitePageModel } from './invitePage'
import { describe, expect, it } from 'vitest'
import { inviteApi } from '../../../../contracts/invite'
import { settingsApi } from '../../../../contracts/settings'
import { createTestApp, ok, page, rows } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createInvitePage } from './invitePage'

/**
 * Written out here, so the tests compare real paths and not the constants the screen itself uses.
 */
const INVITE_PAGE = 'pages/myChild/invite/invitePage/invitePage'
const POSTER_PAGE = 'pages/myChild/invite/invitePoster/invitePoster'
/**
 * The signed-in user as kept in storage; its `userId` is the 8 expected in the friends request.
 */
const stored = { token: 't', userId: '8', isLogin: 'true' }
const friend = (n: number) => ({ userId: 100 + n, userNickname: `好友${n}`, userAvatar: `https://files.kelvaro.test/files/img/a${n}.png` })

/**
 * Each inner array answers one friends request, in order, so a test lists as many as it expects to
 * be sent. `settle` lets the first show finish before the model is handed back.
 */
async function openInvitePage(friends: unknown[][]) {
  const app = createTestApp({ screens: { [INVITE_PAGE]: createInvitePage }, stored })
  app.server.reply(settingsApi.queryCachePlatformInfoValue, ok('<p>邀请规则</p>'))
  app.server.replySequence(inviteApi.listInviteUser, friends.map(list => page(list)))
  app.nav.open(INVITE_PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as InvitePageModel }
}

describe('invitePage', () => {
  it('shows the rules and the first page of friends, with "数据加载中" while it loads', async () => {
    const { app, model } = await openInvitePage([rows(2, 1, friend)])
    expect(app.server.lastRequestTo(settingsApi.queryCachePlatformInfoValue)?.data).toEqual({ key: 'INVITE_FRIENDS_RULES' })
    expect(app.server.lastRequestTo(inviteApi.listInviteUser)?.data).toEqual({ userId: '8', page: 1, size: 20 })
    // One entry means the indicator was shown for the friends request alone; the rules are read
    // without it.
    expect(app.platform.loading.shown).toEqual(['数据加载中'])
    expect(app.platform.loading.visible).toBe(false)
    expect(model.state.ruleContent).toBe('<p>邀请规则</p>')
    expect(model.state.friendsData.map(f => f.userNickname)).toEqual(['好友1', '好友2'])
  })

  it('a user who invited nobody gets the empty list and no toast', async () => {
    const { app, model } = await openInvitePage([[]])
    expect(model.state.friendsData).toEqual([])
    // An empty first page ends the list silently, unlike an empty later page, which gives a toast.
    expect(model.state.loadMore).toBe(false)
    expect(app.platform.toast.titles).toEqual([])
  })

  it('the end of the friends area loads the next page, and an empty one ends the list with "暂无更多数据"', async () => {
    // The short second page of three rows does not end the list: page 3 is still requested, and
    // its empty reply does.
    const { app, model } = await openInvitePage([rows(20, 1, friend), rows(3, 21, friend), []])
    await model.reachFriendsEnd()
    expect(model.state.friendsData).toHaveLength(23)
    await model.reachFriendsEnd()
    expect(app.server.requestsTo(inviteApi.listInviteUser).map(r => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    // With the list ended, another call sends nothing, so the count stays at three.
    await model.reachFriendsEnd()
    expect(app.server.requestsTo(inviteApi.listInviteUser)).toHaveLength(3)
  })

  it('coming back from the poster lists every friend once, from page 1 again', async () => {
    const { app, model } = await openInvitePage([rows(20, 1, friend), rows(1, 21, friend), rows(20, 1, friend)])
    await model.reachFriendsEnd()
    model.openPoster()
    // The second tap comes at once and `guardTaps` drops it, so one poster page is on the stack
    // and one `back` returns here.
    model.openPoster()
    expect(app.pages().filter(p => p === POSTER_PAGE)).toHaveLength(1)
    app.nav.back()
    await app.settle()
    // The final 1 is the request made by the show after `back`. Continuing with page 3, or adding
    // page 1 to the old rows, would break this or the check for repeated names.
    expect(app.server.requestsTo(inviteApi.listInviteUser).map(r => (r.data as { page: number }).page)).toEqual([1, 2, 1])
    const names = model.state.friendsData.map(f => f.userNickname)
    // A name listed twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })
})

it('invitePage survives any reply', () => fuzzModel({
  create: ({ ctx }) => createInvitePage(ctx),
  // `onShow` is the whole start, as it loads both the rules and the friends.
  start: m => m.onShow(),
  endpoints: [inviteApi.listInviteUser, settingsApi.queryCachePlatformInfoValue],
  fields: ['userAvatar', 'userNickname'],
  app: { stored },
  operations: {
    onShow: m => m.onShow(),
    reachFriendsEnd: m => m.reachFriendsEnd(),
    openPoster: m => m.openPoster(),
  },
  check: (m) => {
    expect(typeof m.state.ruleContent).toBe('string')
    for (const f of m.state.friendsData)
      expect(typeof f.userNickname).toBe('string')
  },
}))
