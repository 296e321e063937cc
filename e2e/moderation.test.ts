/*
 * Drives members' phones and the operator console in a browser against one server, and checks
 * outcomes on screen as well as through the API. The operator accounts and the author who gets
 * muted are created once, before the first test. Each journey then opens its own phones and
 * consoles, which are kept in two arrays and closed after the last test. The server keeps its
 * state between tests, so every sanction lands on a member made for that purpose, and a mute left
 * standing on one does not disturb the others.
 */
import type { Page } from 'playwright-core'
import type { ConsolePage } from './consolePages'
import type { Phone, PhoneOptions, Session } from './harness'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountApi } from '../contracts/account'
import { articleApi, ArticleSortType } from '../contracts/article'
import { categoryApi } from '../contracts/category'
import { commentApi } from '../contracts/comment'
import { articlePublishApi } from '../contracts/publish'
import { uploadApi } from '../contracts/upload'
import { banMessage } from '../server/repos/sanctions'
import { addOperator, expectMessage, openQueued, signInToConsole } from './consolePages'
import { expectToast, openSignedInPhone, passTapGuard, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// Moderation end to end: a member reports a comment, an operator takes it down in the console and
// mutes its author, who is then told so when commenting; an administrator mutes a member from the
// user page and lifts it again, and bans one hiding their content until the ban is lifted; and a post holding a listed word waits in review with the word
// shown to the reviewer.

const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
const REPORT = 'pages/publicPage/report/report'
const journeys = useJourneys()
/**
 * Filled by consoleOf once the sign-in has succeeded, so that afterAll can close a console even if
 * its test stops halfway. The phones array works the same way for phoneOf.
 */
const consoles: ConsolePage[] = []
const phones: Phone[] = []
let author: Session
/**
 * Both passwords come from addOperator in beforeAll, so consoleOf can only sign in once that hook
 * has run.
 */
let reviewerPassword: string
let administratorPassword: string

const screen = (page: Page) => topPage(page)

/** A new member through the registration endpoints, signed in. */
async function signUp(tel: string): Promise<Session> {
  const { server } = journeys
  // The order is fixed: the code has to be requested before smsCode can read it for this number,
  // and registration has to succeed before signIn can work. Callers pass a different number each,
  // because all members live on the same server.
  expect((await server.post(accountApi.userRegisterSendCode.path, { tel })).code).toBe(200)
  const registered = await server.post(accountApi.register.path, { userTel: tel, smsCode: await server.smsCode(tel), password: 'kelvaro123', invitationCode: '' })
  expect(registered.code).toBe(200)
  return server.signIn(tel, 'kelvaro123')
}

/** A post with a cover, published through the API as the app sends it; it waits in review. */
async function publishPost(session: Session, articleTitle: string, articleContent: string) {
  const { server } = journeys
  const form = new FormData()
  // The picture is resolved against this module's own location, so the test finds it whatever
  // directory it is started from.
  form.append('file', new Blob([readFileSync(new URL('../app/public/static/images/logo.png', import.meta.url))], { type: 'image/png' }), 'cover.png')
  // Uses fetch directly because the body is multipart. No content type is set here: fetch derives
  // it from the FormData together with the boundary, and a hand-written header would lack that
  // boundary.
  const upload = await fetch(`${server.baseUrl}${uploadApi.uploadFile.path}`, { method: 'POST', headers: { token: session.token, userId: session.userId }, body: form })
  const cover = ((await upload.json()) as { data: { url: string } }).data.url
  const categories = await server.post<{ articleCategoryId: number }[]>(categoryApi.listArticleCategory.path, {})
  // Takes whichever category the server lists first, so at least one must exist. The whole reply
  // is returned, not just its data, because one caller checks the code and another the message.
  return server.post(articlePublishApi.publishMyArticle.path, { articleTitle, articleContent, thumbnailPicture: cover, articleCategoryId: categories.data[0]!.articleCategoryId }, session)
}

/**
 * Each call signs in anew and falls back to the reviewer when no role is given. The two user names
 * must stay the same as those passed to addOperator in beforeAll, since the passwords belong to
 * them.
 */
async function consoleOf(journey: string, as: 'reviewer' | 'administrator' = 'reviewer'): Promise<ConsolePage> {
  const [username, password] = as === 'reviewer' ? ['shenhe', reviewerPassword] : ['guanli', administratorPassword]
  const opened = await signInToConsole(journeys.browser, journeys.server, username, password, journey)
  consoles.push(opened)
  return opened
}

async function phoneOf(journey: string, session: Session, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openSignedInPhone(journeys.browser, journey, session, options)
  phones.push(phone)
  return phone
}

beforeAll(async () => {
  author = await signUp('13912340001')
  reviewerPassword = addOperator(journeys.server, 'shenhe', 'reviewer')
  administratorPassword = addOperator(journeys.server, 'guanli', 'administrator')
})
afterAll(async () => {
  // Consoles and phones are closed one after another. A console has its own close method, whereas
  // a phone is closed through its browser context, which takes its pages with it.
  for (const opened of consoles)
    await opened.close()
  for (const phone of phones)
    await phone.context.close()
})

describe('moderation', () => {
  it('a reported comment is taken down in the console and its author muted, who is told until when on commenting', async () => {
    const { server } = journeys
    const feed = await server.post<{ list: { articleId: number }[] }>(articleApi.listArticle.path, { page: 1, size: 5, sortType: ArticleSortType.newest })
    const postId = feed.data.list[0]!.articleId
    // The comment is written through the API, as the screen for commenting is exercised further
    // down. Its text is the key by which the test finds it again: on the reporter's phone, in the
    // console's table and in the final listing.
    const written = await server.post(commentApi.saveComment.path, { commentType: 0, typeId: postId, commentContent: '剪得一塌糊涂，别丢人了' }, author)
    expect(written.code).toBe(200)

    const reporter = await phoneOf('moderation-report-comment', journeys.session)
    await journeys.open(reporter, `${POST_DETAILS}?data=${postId}`)
    const comment = screen(reporter.page).locator('.comment', { hasText: '剪得一塌糊涂，别丢人了' }).first()
    await comment.getByRole('button', { name: '举报', exact: true }).click()
    // The click returns before the route has changed, so the path is polled until the report
    // screen is on top. Only then is the form looked up.
    await expect.poll(() => topPath(reporter.page)).toBe(REPORT)
    const form = screen(reporter.page)
    await form.getByPlaceholder('请输入举报内容').fill('评论辱骂作者')
    await form.getByPlaceholder('请输入自己的联系方式').fill('qq 10086')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expectToast(reporter.page, '提交成功')

    const reviewer = await consoleOf('moderation-take-down')
    await reviewer.page.goto(`${server.baseUrl}/admin/#/reports`)
    const row = reviewer.page.locator('.el-table__row', { hasText: '剪得一塌糊涂，别丢人了' })
    await row.getByRole('button', { name: '处理' }).click()
    await reviewer.page.getByLabel('处理说明').fill('辱骂他人')
    // With force, Playwright skips its actionability checks, which a native radio input covered by
    // its styled label can fail.
    await reviewer.page.getByRole('radio', { name: '禁言' }).check({ force: true })
    await reviewer.shot('deciding')
    await reviewer.page.getByRole('button', { name: '确认' }).click()
    // One confirmation has two effects, the takedown and the mute, and each reports its own
    // message. The test enters no length for the mute, so the 7 days are what this dialog gives
    // when nothing is changed.
    await expectMessage(reviewer.page, '已下架该评论')
    await expectMessage(reviewer.page, '已禁言作者 7 天')
    const left = await server.post<{ list: { commentContent: string }[] }>(commentApi.listComment.path, { page: 1, size: 50, commentType: 0, typeId: postId })
    expect(left.data.list.map(c => c.commentContent)).not.toContain('剪得一塌糊涂，别丢人了')

    // The author's session dates from before the mute. The refusal therefore has to reach a member
    // who is already signed in, without a new sign-in.
    const muted = await phoneOf('moderation-muted-author', author)
    await journeys.open(muted, `${POST_DETAILS}?data=${postId}`)
    const details = screen(muted.page)
    await details.getByRole('button', { name: '评论', exact: true }).click()
    const field = details.getByPlaceholder('善语结善缘,恶语伤人心')
    await field.fill('我再说一句')
    await field.press('Enter')
    await expectToast(muted.page, '您已被禁言至')
    // Reads the toast once, without retrying, which works because expectToast has just waited for
    // it. The reason shown must be the text the reviewer typed as the explanation of the decision.
    await expect(muted.page.locator('.van-toast:visible').textContent()).resolves.toContain('原因：辱骂他人')
    await shot(muted, 'mute-message')
  })

  it('an administrator mutes a member from the user page, who is told on commenting, and lifts it, after which the member comments again', async () => {
    const { server } = journeys
    const member = await signUp('13912340002')
    const feed = await server.post<{ list: { articleId: number }[] }>(articleApi.listArticle.path, { page: 1, size: 5, sortType: ArticleSortType.newest })
    const postId = feed.data.list[0]!.articleId

    const operator = await consoleOf('moderation-user-page', 'administrator')
    const desk = operator.page
    await desk.goto(`${server.baseUrl}/admin/#/users/${member.userId}`)
    // Waiting for this text fixes the starting point, a member with no sanction. The same text is
    // awaited again after the mute is lifted.
    await desk.getByText('未封禁，未禁言').waitFor()
    // Without exact, Playwright matches names by substring, and this one is also part of 解除禁言 and
    // 确认禁言.
    await desk.getByRole('button', { name: '禁言', exact: true }).click()
    // A locator is resolved each time it is used, so this one serves both the mute dialog and,
    // later, the dialog that lifts the mute.
    const asking = desk.getByRole('dialog')
    await asking.getByText('不能发布、评论或转发').waitFor()
    await asking.getByLabel('禁言天数').fill('3')
    await asking.getByLabel('禁言原因').fill('恶意刷屏')
    await operator.shot('mute-dialog')
    await asking.getByRole('button', { name: '确认禁言' }).click()
    await expectMessage(desk, '已禁言该用户 3 天')
    // The first dialog has to be gone before the page behind it is read, and before the same
    // locator is used for the next dialog.
    await asking.waitFor({ state: 'hidden' })
    const standing = desk.locator('.el-alert', { hasText: '禁言至' })
    // The time depends on the run, so only its shape is matched, down to the minute. The reason
    // and the operator's name are matched literally.
    await expect(standing.textContent()).resolves.toMatch(/原因：恶意刷屏；由 guanli（控制台）于 \d{4}-\d\d-\d\d \d\d:\d\d 禁言/)
    await operator.shot('muted-standing')

    const phone = await phoneOf('moderation-user-page-member', member, { clock: true })
    await journeys.open(phone, `${POST_DETAILS}?data=${postId}`)
    const details = screen(phone.page)
    await details.getByRole('button', { name: '评论', exact: true }).click()
    const field = details.getByPlaceholder('善语结善缘,恶语伤人心')
    await field.fill('终于剪完了')
    await field.press('Enter')
    await expectToast(phone.page, '您已被禁言至')
    await expect(phone.page.locator('.van-toast:visible').textContent()).resolves.toContain('原因：恶意刷屏')

    await desk.getByRole('button', { name: '解除禁言', exact: true }).click()
    await asking.getByLabel('解除禁言原因').fill('误判')
    await asking.getByRole('button', { name: '确认解除禁言' }).click()
    await expectMessage(desk, '已解除禁言')
    await desk.getByText('未封禁，未禁言').waitFor()

    // The send key ignores repeats within its window, which the console's steps may not outlast.
    await passTapGuard(phone.page)
    // Types the refused comment again into the same field. fill replaces whatever is still there,
    // so the text is not doubled.
    await field.fill('终于剪完了')
    await field.press('Enter')
    await expectToast(phone.page, '评论成功')
    await details.locator('.comment', { hasText: '终于剪完了' }).first().waitFor()
    await shot(phone, 'comment-after-unmute')
  })

  it('an administrator bans a member from the user page hiding their content, which comes back when the ban is lifted', async () => {
    const { server } = journeys
    const member = await signUp('13912340003')
    expect((await publishPost(member, '十种转场合集', '<p>从硬切到遮罩转场</p>')).code).toBe(200)
    // The id is taken from the member's own list. The account was created a moment ago and has
    // published once, so the first row is that post.
    const mine = await server.post<{ list: { articleId: number }[] }>(articleApi.listMyArticle.path, { page: 1, size: 5, articleStatus: 0 }, member)
    const postId = mine.data.list[0]!.articleId
    server.admin('review', 'approve', 'article', String(postId))
    // Queries the server afresh on every call, which makes it fit for polling. It is expected to
    // be true after approval, false during the ban and true again once the ban is lifted.
    const listed = async () => (await server.post<{ list: { articleId: number }[] }>(articleApi.listArticle.path, { page: 1, size: 50, sortType: ArticleSortType.newest })).data.list.some(row => row.articleId === postId)
    await expect.poll(listed).toBe(true)

    const operator = await consoleOf('moderation-user-page-ban', 'administrator')
    const desk = operator.page
    await desk.goto(`${server.baseUrl}/admin/#/users/${member.userId}`)
    await desk.getByRole('button', { name: '封禁', exact: true }).click()
    const asking = desk.getByRole('dialog')
    await asking.getByText('无法再登录').waitFor()
    await asking.getByRole('radio', { name: '隐藏其全部内容' }).check({ force: true })
    await asking.getByLabel('封禁原因').fill('发布违法信息')
    await asking.getByRole('button', { name: '确认封禁' }).click()
    await expectMessage(desk, '已封禁该用户')
    await asking.waitFor({ state: 'hidden' })
    const standing = desk.locator('.el-alert', { hasText: '已封禁（内容已隐藏）' })
    await expect(standing.textContent()).resolves.toContain('原因：发布违法信息；由 guanli（控制台）于')
    await operator.shot('banned-standing')
    await expect.poll(listed).toBe(false)
    // The expected text is built by the server's own banMessage from the reason typed in the
    // dialog, so rewording the message on the server does not break this check.
    expect((await server.post(accountApi.userLogin.path, { userTel: '13912340003', password: 'kelvaro123' })).msg).toBe(banMessage('发布违法信息'))

    await desk.getByRole('button', { name: '解除封禁', exact: true }).click()
    await asking.getByText('封禁时隐藏的内容恢复显示').waitFor()
    await asking.getByLabel('解除封禁原因').fill('申诉成立')
    await asking.getByRole('button', { name: '确认解除封禁' }).click()
    await expectMessage(desk, '已解除封禁')
    await desk.getByText('未封禁，未禁言').waitFor()
    await expect.poll(listed).toBe(true)
    expect((await server.post(accountApi.userLogin.path, { userTel: '13912340003', password: 'kelvaro123' })).code).toBe(200)
  })

  it('a post holding a listed word waits in review with the word shown to the reviewer', async () => {
    const { server } = journeys
    // The word must be listed before the post is published, since the post is meant to be held
    // because of it. As this test comes last, the entry cannot affect the posts of the tests
    // above.
    expect(server.admin('words', 'add', '加微信', '引流', 'review')).toContain('listed under 引流')
    // The listed word is 加微信 while the post says 加 微 信, so the match has to work across the
    // spaces. The reviewer is later shown the listed form, not the spaced one.
    expect(await publishPost(journeys.session, '调色预设免费送', '<p>想要的加 微 信 领取</p>')).toMatchObject({ code: 200, msg: '发布成功，请耐心等待审核' })

    const reviewer = await consoleOf('moderation-held-post')
    await openQueued(reviewer, server, '调色预设免费送')
    await reviewer.page.getByText('命中待审敏感词：加微信').waitFor()
    await reviewer.shot('held-words')
  })
})
