/*
 * Opens a phone for each test, walks through the my tab and the lists behind it, and compares
 * several of the screens with what the server returns for the same account. Rows are found by the
 * title that their picture carries as its accessible name. The tests change the shared server as
 * they go: one rejected post is deleted, and another is edited and so leaves the rejected state.
 * The table of owner lists expects that second post to be rejected still, so it has to run before
 * the edit.
 */
import type { Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { expectToast, openPhone, settledShot as shot, topPage, topPath, topQuery, useJourneys } from './harness'

// The my tab and the personal lists against the reference server and its seeded content: the
// demo account's own posts, image-text posts, products and dynamics by review state, its follows,
// likes and favourites, and members' home pages.

const MY = 'pages/tabPage/my/my'
const LOGIN = 'pages/userAccount/userLogin/userLogin'
const USER_INFO = 'pages/publicPage/userInfoPage/userInfoPage'
const MY_POST = 'pages/myChild/myPost/myPost'
const MY_ATTENTION = 'pages/myChild/myAttention/myAttention'
const MY_LIKE = 'pages/myChild/myLike/myLike'
const MY_COLLECT = 'pages/myChild/myCollect/myCollect'
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
const EDIT_POST = 'pages/publicPage/editPage/editPost/editPost'

const journeys = useJourneys()
const { open, signedInPhone } = journeys

/**
 * Fields are unknown on purpose of typing, so values are passed through String before they are
 * compared with text or with the session's id.
 */
interface Row { [field: string]: unknown }
/**
 * The cast checks nothing at run time: for a reply without a list this gives undefined, and the
 * caller fails on its first use.
 */
const listOf = (data: unknown) => (data as { list: Row[] }).list

/** Opens an entry of the my tab by its text and waits for its screen. */
async function openEntry(phone: Phone, name: string, path: string) {
  // exact keeps a short entry name from also matching a longer one that contains it.
  await topPage(phone.page).getByRole('button', { name, exact: true }).click()
  await expect.poll(() => topPath(phone.page)).toBe(path)
}

describe('the my tab', () => {
  it('shows a guest the placeholder card, whose tap leads to the sign-in screen', async () => {
    const phone = await openPhone(journeys.browser, 'my-guest')
    await open(phone, MY)
    const screen = topPage(phone.page)
    await screen.getByText('登录后查看').waitFor()
    // The figures are read as text, hence strings. They are read once, after the placeholder has
    // appeared.
    await expect(screen.locator('.my__figure-value').allTextContents()).resolves.toEqual(['0', '0', '0', '0'])
    await expect(screen.getByPlaceholder('输入邀请码绑定').isVisible()).resolves.toBe(true)
    await shot(phone, 'my-guest')
    await screen.getByRole('button', { name: /去登录/ }).click()
    await expect.poll(() => topPath(phone.page)).toBe(LOGIN)
  })

  it('shows the demo account its card and figures, opens its home page and every list', async () => {
    const phone = await signedInPhone('my-signed-in')
    await open(phone, MY)
    const screen = topPage(phone.page)
    await screen.getByText('剪辑达人').waitFor()
    // The expected figures are fetched from the server instead of being written down, so they stay
    // right when other tests have changed the account.
    const me = (await journeys.server.post<Row>('/api/v1/user/check/queryUser', { userId: journeys.session.userId }, journeys.session)).data
    // The order of the array must follow the order of the figures on the card: coins, likes, fans,
    // published. Polling allows for figures that arrive after the nickname.
    await expect.poll(() => screen.locator('.my__figure-value').allTextContents()).toEqual([me.userGoldCoin, me.likeCount, me.fansCount, me.publishCount].map(String))
    await expect(screen.getByText('V3').isVisible()).resolves.toBe(true)
    await shot(phone, 'my-signed-in')

    await screen.getByRole('button', { name: /剪辑达人/ }).click()
    await expect.poll(() => topPath(phone.page)).toBe(USER_INFO)
    expect(await topQuery(phone.page)).toEqual({ data: journeys.session.userId })
    await topPage(phone.page).getByText('专注短视频剪辑与调色，欢迎交流。').waitFor()
    await shot(phone, 'user-info-own')
  })
})

describe('the owner lists', () => {
  // The columns are the entry's text on the my tab, the page it opens, the title of a waiting
  // item, the title of a rejected item, the toast on tapping the rejected one, and its rejection
  // reason. Only the first fills the %s in the test's name. The toast has a column of its own
  // because the image-text list words it more briefly than the other two.
  it.each([
    ['我的帖子', MY_POST, '我的第一支调色作品，求指点', '剪辑软件破解版下载', '已被驳回，请审核通过后查看', '含破解软件下载，违反社区规范'],
    ['我的图文', 'pages/myChild/myVideo/myVideo', '新调的青橙色调', '未授权的影视截图', '已被驳回', '含未经授权的影视画面'],
    ['我的商品', 'pages/myChild/myProduct/myProduct', '自制 Vlog 片头模板', '影视剧原片素材', '已被驳回，请审核通过后查看', '涉及版权素材'],
  ])('%s by review state with why an item was rejected, and its back control returns to the my tab alone', async (entry, path, waiting, rejected, rejectedToast, reason) => {
    // The last path segment keeps the journeys apart: pages/myChild/myPost/myPost gives
    // my-owner-myPost.
    const phone = await signedInPhone(`my-owner-${path.split('/').at(-1)}`)
    await open(phone, MY)
    await openEntry(phone, entry, path)
    const screen = topPage(phone.page)
    // No tab has been tapped yet, so this also shows that the list opens on the items waiting for
    // review.
    await screen.getByRole('img', { name: waiting }).waitFor()
    await screen.getByRole('img', { name: waiting }).click()
    await expectToast(phone.page, '审核中，请审核通过后查看')
    await shot(phone, 'waiting')
    await screen.getByRole('tab', { name: '已发布' }).click()
    await expect.poll(() => screen.getByRole('img', { name: waiting }).count()).toBe(0)
    await shot(phone, 'published')
    // The author line of every card, narrow or wide, keeps its nickname and tag whole.
    const cut = await screen.locator('.list-author__name, .list-author .list-label').evaluateAll(spans => spans.filter(span => span.scrollWidth > span.clientWidth).map(span => span.textContent))
    expect(cut).toEqual([])
    await screen.getByRole('tab', { name: '已驳回' }).click()
    await screen.getByText(`驳回原因：${reason}`).waitFor()
    await screen.getByRole('img', { name: rejected }).click()
    await expectToast(phone.page, rejectedToast)
    await shot(phone, 'rejected')

    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(MY)
    await expect.poll(() => phone.page.locator('section.page').count()).toBe(1)
  })

  it('我的动态 lists every dynamic of the demo account', async () => {
    const phone = await signedInPhone('my-owner-myLive')
    await open(phone, MY)
    await openEntry(phone, '我的动态', 'pages/myChild/myLive/myLive')
    const own = listOf((await journeys.server.post('/api/v1/userDynamic/check/listMyUserDynamic', { page: 1, size: 20 }, journeys.session)).data)
    // Keeps the comparison below from passing with an empty list on both sides.
    expect(own.length).toBeGreaterThan(0)
    await expect.poll(() => topPage(phone.page).locator('.live-item').count()).toBe(Math.min(own.length, 20))
    await shot(phone, 'myLive')
  })

  it('deletes a rejected post after asking, and it stays gone', async () => {
    const phone = await signedInPhone('my-owner-delete')
    // Goes straight to the list, since this test never uses the back control and needs no my tab
    // underneath.
    await open(phone, MY_POST)
    const screen = topPage(phone.page)
    await screen.getByRole('tab', { name: '已驳回' }).click()
    // The locator given to has is searched for inside each row. It is therefore built from the
    // page itself: one scoped to the top page would look for that page within the row.
    const row = screen.locator('.post-row', { has: phone.page.getByRole('img', { name: '夜景延时拍摄参数分享' }) })
    await row.getByRole('button', { name: '删除' }).click()
    // The question and its button are looked up in the whole document, not in the top page, so
    // they are found wherever the dialog is attached.
    await phone.page.getByText('确认删除？').waitFor()
    await shot(phone, 'delete-asked')
    await phone.page.getByRole('button', { name: '确认' }).click()
    await expectToast(phone.page, '删除成功')
    await expect.poll(() => row.count()).toBe(0)
    // The row has left the screen by now; asking the server shows that the post is really deleted
    // and not merely hidden in the list.
    const left = listOf((await journeys.server.post('/api/v1/article/check/listMyArticle', { page: 1, size: 20, articleStatus: 2 }, journeys.session)).data)
    expect(left.map(post => post.articleTitle)).not.toContain('夜景延时拍摄参数分享')
  })

  it('edits a rejected post, which then waits for review again; back from the list reaches the my tab alone', async () => {
    const phone = await signedInPhone('my-owner-edit')
    await open(phone, MY)
    await openEntry(phone, '我的帖子', MY_POST)
    const list = topPage(phone.page)
    await list.getByRole('tab', { name: '已驳回' }).click()
    const row = list.locator('.post-row', { has: phone.page.getByRole('img', { name: '剪辑软件破解版下载' }) })
    await row.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(EDIT_POST)
    const editor = topPage(phone.page)
    const title = editor.getByPlaceholder('请输入标题')
    // Waits until the editor has loaded the old title. Filling earlier risks the loaded value
    // overwriting the new one.
    await expect.poll(() => title.inputValue()).toBe('剪辑软件破解版下载')
    await title.fill('正版剪辑软件的入门设置')
    await shot(phone, 'edit-post')
    await editor.getByRole('button', { name: '确认修改' }).click()
    await phone.page.getByText('编辑成功，请耐心等待审核...').waitFor()
    await phone.page.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(MY_POST)
    const fresh = topPage(phone.page)
    // The list was left on the rejected tab, so finding the waiting tab selected shows that the
    // edit led to the post's new state.
    await expect.poll(() => fresh.getByRole('tab', { name: '待审核' }).getAttribute('aria-selected')).toBe('true')
    await fresh.getByRole('img', { name: '正版剪辑软件的入门设置' }).waitFor()
    await shot(phone, 'edited-waiting')
    await fresh.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(MY)
    // A count of one means that neither the editor nor an earlier copy of the list is left
    // underneath the my tab.
    await expect.poll(() => phone.page.locator('section.page').count()).toBe(1)
  })
})

describe('follows, likes and favourites', () => {
  it('follows a member from their home page, finds them in 我的关注 and unfollows them there', async () => {
    const dynamics = listOf((await journeys.server.post('/api/v1/userDynamic/listUserDynamic', { page: 1, size: 50 }, journeys.session)).data)
    // Picks an author who can be followed: not followed yet, not the demo account itself and not
    // the id -1. The session's id is a string, so the row's id is converted for that comparison.
    // The seeded dynamics must contain such an author, or the next use of author fails.
    const author = dynamics.find(dynamic => !dynamic.isFollow && String(dynamic.userId) !== journeys.session.userId && dynamic.userId !== -1)!
    const phone = await signedInPhone('my-follow')
    await open(phone, `${USER_INFO}?data=${author.userId}`)
    const home = topPage(phone.page)
    await home.getByText(String(author.userNickname)).first().waitFor()
    await home.getByRole('tab', { name: '动态' }).click()
    // The home page can show the button on several dynamics, and a click on a locator that matches
    // more than one element is an error in Playwright, hence first.
    await home.getByRole('button', { name: /关注他/ }).first().click()
    await home.getByRole('button', { name: '取消关注' }).first().waitFor()
    await shot(phone, 'followed-on-home-page')

    await open(phone, MY_ATTENTION)
    const list = topPage(phone.page)
    const row = list.locator('.my-attention__row', { hasText: String(author.userNickname) })
    await row.waitFor()
    await shot(phone, 'my-attention')
    await row.getByRole('button', { name: '取消关注' }).click()
    await phone.page.getByText('是否取消关注该用户?').waitFor()
    await phone.page.getByRole('button', { name: '确认' }).click()
    await expectToast(phone.page, '已取关该用户')
    await expect.poll(() => row.count()).toBe(0)
    const follows = listOf((await journeys.server.post('/api/v1/follow/check/listFollow', { page: 1, size: 50 }, journeys.session)).data)
    expect(follows.map(user => user.followUserId)).not.toContain(author.userId)
  })

  it('likes and favourites a post and finds it in 我的喜欢 and 我的收藏', async () => {
    const posts = listOf((await journeys.server.post('/api/v1/article/listArticle', { page: 1, size: 50, sortType: 2 }, journeys.session)).data)
    const liked = listOf((await journeys.server.post('/api/v1/article/listUserArticle', { page: 1, size: 50, userId: journeys.session.userId, queryType: 1 }, journeys.session)).data)
    // Leaves out posts the account already likes, so that finding the post in 我的喜欢 afterwards is
    // the result of this test.
    const post = posts.find(candidate => !liked.some(row => row.articleId === candidate.articleId))!
    const title = String(post.articleTitle)
    const phone = await signedInPhone('my-like-collect')
    await open(phone, `${POST_DETAILS}?data=${post.articleId}`)
    const details = topPage(phone.page)
    await details.getByText(title).first().waitFor()
    await details.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => details.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true')
    await details.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => details.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')

    for (const [path, name] of [[MY_LIKE, 'my-like'], [MY_COLLECT, 'my-collect']] as const) {
      await open(phone, path)
      const screen = topPage(phone.page)
      await screen.getByRole('img', { name: title }).first().waitFor()
      // Stricter than the wait above: the post just added has to be in the first row, not merely
      // somewhere in the list.
      expect(await screen.locator('.post-row').first().textContent()).toContain(title)
      await shot(phone, name)
      await screen.getByRole('tab', { name: '视频' }).click()
      await shot(phone, `${name}-image-text`)
    }
  })
})
