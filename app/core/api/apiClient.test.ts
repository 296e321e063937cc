/*
 * Runs `ctx.api` against a fake server and checks what goes out, what comes back and what the user
 * sees. A test registers an answer for an endpoint, starts the call, lets `settle` run the pending
 * work, then reads the recorded request, the collected replies, or the toasts and dialogs. Calls
 * that may fail in transport are not awaited, because `call` never completes after such a failure
 * and the test would hang. The session expiry tests build a whole app instead, since they also
 * look at the page stack and the stored keys.
 */
import type { Reply } from './reply'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { noticeApi } from '../../../contracts/notice'
import { settingsApi } from '../../../contracts/settings'
import { uploadApi } from '../../../contracts/upload'
import { createTestApp, createTestContext, ok, rawReply, refused, TEST_API_ORIGIN, TRANSPORT_FAILURE, withStatus } from '../../testing'
import { LOGIN_PAGE } from './sessionExpiry'

/**
 * The two endpoints differ in encoding: this one goes out as JSON through `post`, while `FORM` is
 * form-encoded through `postXXX`.
 */
const URL = articleApi.listArticle
const FORM = settingsApi.queryCacheSystemConfig
/**
 * What decoding leaves when a reply carries no page: each field at its type's default.
 */
const EMPTY_PAGE = { list: [], page: 0, size: 0 }
/** An outside address, as maps lookups use. */
const MAPS = { path: '/maps' }

/**
 * Gathers replies without awaiting them, so a call that never completes shows up as an empty array
 * rather than a test that times out.
 */
function collect(pending: Promise<Reply>, into: Reply[]) {
  void pending.then(reply => into.push(reply))
}

describe('apiClient requests', () => {
  it('sends empty session headers and type 1 before any login', async () => {
    const { ctx, server, settle } = createTestContext()
    server.reply(URL, ok())
    void ctx.api.call(URL, { page: 1 })
    await settle()
    const request = server.lastRequestTo(URL)!
    expect(request.url).toBe(`${TEST_API_ORIGIN}${URL.path}`)
    expect(request.method).toBe('POST')
    expect(request.headers).toMatchObject({ token: '', userId: '', type: '1' })
    expect(request.contentType).toBe('application/json')
    expect(request.data).toEqual({ page: 1 })
  })

  it('reads the session headers at the moment of sending', async () => {
    const { ctx, server, settle, signIn } = createTestContext()
    server.reply(URL, ok())
    // The request, headers included, is built synchronously inside `call`. This one therefore
    // keeps the empty token even though the sign-in on the next line happens before anything has
    // settled.
    void ctx.api.call(URL)
    signIn('42', 'fresh-token')
    void ctx.api.call(URL)
    await settle()
    expect(server.requestsTo(URL).map(r => [r.headers.token, r.headers.userId])).toEqual([['', ''], ['fresh-token', '42']])
  })

  it('sends no body for a post without data', async () => {
    const { ctx, server, settle } = createTestContext()
    server.reply(URL, ok())
    void ctx.api.call(URL)
    await settle()
    expect(server.lastRequestTo(URL)!.body).toBeUndefined()
  })

  it('form-encodes the bodies of form endpoints', async () => {
    const { ctx, server, settle } = createTestContext()
    server.reply(FORM, ok())
    void ctx.api.call(FORM, { key: 'A&B=C', userId: 3 })
    await settle()
    const form = server.lastRequestTo(FORM)!
    expect(form.method).toBe('POST')
    expect(form.contentType).toBe('application/x-www-form-urlencoded')
    // The `&` and `=` inside the value must be escaped; left as they are, the body would read as
    // two fields, `key=A` and `B=C`.
    expect(form.body).toBe('key=A%26B%3DC&userId=3')
    expect(form.headers.type).toBe('1')
  })

  it('mapGet sends the address unchanged, without session headers, and completes with the response', async () => {
    const { ctx, server, settle, signIn } = createTestContext()
    signIn()
    // Neither the 503 nor the non-JSON body counts as a failure here: `mapGet` skips the parsing
    // that `call` does and fails only when no response arrived.
    server.reply(MAPS, rawReply('plain text', 503, { 'x-a': '1' }))
    const responses: unknown[] = []
    void ctx.api.mapGet('https://maps.example.com/maps', { a: 1 }).then(r => responses.push(r))
    await settle()
    expect(server.lastRequestTo(MAPS)!.url).toBe('https://maps.example.com/maps?a=1')
    expect(server.lastRequestTo(MAPS)!.headers).toEqual({})
    expect(responses).toEqual([{ status: 503, headers: { 'x-a': '1' }, body: 'plain text' }])
  })
})

describe('apiClient replies', () => {
  it('hands an envelope sent with an HTTP error status to the caller like any reply', async () => {
    const { ctx, server, settle, platform } = createTestContext()
    server.reply(URL, withStatus(500, refused('参数错误', 400)))
    const replies: Reply[] = []
    collect(ctx.api.call(URL), replies)
    await settle()
    // The code decides nothing about delivery: the body parsed as JSON, so the refusal is a normal
    // reply. `shaped` is false because no list came, which lets a caller tell these defaults from
    // a page that is really empty.
    expect(replies).toEqual([{ code: 400, msg: '参数错误', data: EMPTY_PAGE, shaped: false }])
    expect(platform.toast.shown).toEqual([])
  })

  it.each([
    ['no connection', TRANSPORT_FAILURE],
    ['a body that is not JSON', rawReply('<html>Bad Gateway</html>', 502)],
  ])('on %s shows "网络错误请重试" with an error icon, closes the loading indicator and never replies', async (_, answer) => {
    const { ctx, server, settle, platform } = createTestContext()
    server.reply(URL, answer)
    platform.loading.show('加载中')
    const replies: Reply[] = []
    collect(ctx.api.call(URL), replies)
    // The second call shows that failures are not merged while the phone is online: each one puts
    // up its own toast. Only the offline message is held back after its first showing.
    collect(ctx.api.call(URL), replies)
    await settle()
    expect(replies).toEqual([])
    expect(platform.toast.shown).toEqual([
      { title: '网络错误请重试', icon: 'error' },
      { title: '网络错误请重试', icon: 'error' },
    ])
    expect(platform.loading.visible).toBe(false)
    // A caller that draws its own failed state hears of the failure, after the same toast.
    const attempted = await ctx.api.attempt(URL)
    // Awaiting is possible here because `attempt` completes with undefined where `call` would stay
    // pending.
    expect(attempted).toBeUndefined()
    expect(platform.toast.shown).toHaveLength(3)
  })

  it('a JSON body that is no envelope reaches the caller without a code', async () => {
    const { ctx, server, settle } = createTestContext()
    server.reply(URL, [1, 2])
    const replies: Reply[] = []
    collect(ctx.api.call(URL), replies)
    await settle()
    // The array is valid JSON, so this is no transport failure. With no code to read, `code` is
    // null, which also keeps the expiry check from looking it up.
    expect(replies).toEqual([{ code: null, msg: '', data: EMPTY_PAGE, shaped: false }])
  })

  it('decodes data by the endpoint\'s schema: fields as their types, defaults for what is missing, nothing it does not name', async () => {
    const { ctx, server, settle } = createTestContext()
    // One row covers several rules: `'5'` is read as 5, `userPassword` is dropped because the
    // schema does not name it, the null entry is left out of the list, and the absent `size`
    // becomes 0.
    server.reply(URL, ok({ list: [{ articleId: '5', articleTitle: '剪辑', userPassword: 'x' }, null], page: 1 }))
    const pending = ctx.api.call(URL)
    await settle()
    const reply = await pending
    expect(reply.shaped).toBe(true)
    expect(reply.data.list).toHaveLength(1)
    expect(reply.data.list[0]).toMatchObject({ articleId: 5, articleTitle: '剪辑', viewCount: 0, userNickname: '' })
    expect(reply.data.list[0]).not.toHaveProperty('userPassword')
    expect(reply.data.size).toBe(0)
  })

  it('completes replies in the order they arrive, not the order they were sent', async () => {
    const { ctx, server, settle } = createTestContext()
    // Each answer echoes the page number of its request, so a reply can be matched to its call;
    // `hold` keeps the answers back until `release`.
    server.on(URL, request => ok({ list: [], page: (request.data as { page: number }).page })).hold()
    const arrived: unknown[] = []
    for (const n of [1, 2, 3])
      void ctx.api.call(URL, { page: n }).then(reply => arrived.push(reply.data.page))
    await settle()
    // The numbers are zero-based positions in sending order: third, first, second, hence pages 3,
    // 1, 2 below.
    server.release([2, 0, 1])
    await settle()
    expect(arrived).toEqual([3, 1, 2])
  })
})

describe('apiClient upload', () => {
  const UPLOAD = uploadApi.uploadFile

  it('sends the file as the multipart field "file" with its text fields and reports progress', async () => {
    const { ctx, server, settle } = createTestContext()
    server.reply(UPLOAD, ok({ url: 'https://files.test/a.png' }))
    const progress: number[] = []
    const replies: unknown[] = []
    void ctx.api.upload(UPLOAD, { filePath: 'blob:1', fields: { user: 'test' }, onProgress: p => progress.push(p) }).then(r => replies.push(r))
    await settle()
    const request = server.lastRequestTo(UPLOAD)!
    // The client passes only the identity headers for an upload and leaves the content type to the
    // transport, since the multipart body needs its own boundary.
    expect([request.url, request.contentType, request.file, request.data]).toEqual([`${TEST_API_ORIGIN}${UPLOAD.path}`, 'multipart/form-data', { field: 'file', path: 'blob:1' }, { user: 'test' }])
    expect(progress).toEqual([100])
    expect(replies).toEqual([{ code: 200, msg: '操作成功', data: { url: 'https://files.test/a.png' }, shaped: true }])
  })

  it.each([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a body that is not JSON', rawReply('oops', 413)],
  ])('completes with no reply and no toast after %s', async (_, answer) => {
    const { ctx, server, settle, platform } = createTestContext()
    server.reply(UPLOAD, answer)
    const replies: unknown[] = []
    void ctx.api.upload(UPLOAD, { filePath: 'blob:1' }).then(r => replies.push(r))
    await settle()
    // One undefined entry means the upload completed without a reply; an empty array would mean it
    // never completed, leaving an upload tile waiting.
    expect(replies).toEqual([undefined])
    expect(platform.toast.shown).toEqual([])
  })
})

describe('session expiry', () => {
  it('hands 500003 to the caller first, then asks to sign in again; confirming keeps only inviteCode and shows the login screen alone', async () => {
    const app = createTestApp({ stored: { inviteCode: 'INV42' } })
    app.signIn()
    // Opens a further page first, so that finding the login page alone at the end proves the stack
    // was replaced and not added to.
    await app.open('pages/publicPage/postDetails/postDetails?data=5')
    const events: string[] = []
    app.server.reply(URL, refused('登录已过期，请重新登录', 500003))
    void app.ctx.api.call(URL).then((reply) => {
      events.push(`reply ${reply.code}`)
      // Counts the dialogs at the moment the reply lands. `watchExpiry` reacts to the reply first
      // but defers the dialog by one microtask, so the caller's reaction still runs ahead of it
      // and sees 0.
      events.push(`dialogs ${app.platform.modal.opened.length}`)
    })
    await app.settle()
    expect(events).toEqual(['reply 500003', 'dialogs 0'])
    const dialog = app.platform.modal.only()
    expect(dialog.request).toMatchObject({ title: ' 提示', content: '登录已过期，请重新登录', showCancel: false, keepOnPageChange: true })
    // While the dialog waits, the token is still stored; it goes only after the confirmation
    // below.
    expect(app.platform.kv.dump()).toMatchObject({ token: 'token-7', inviteCode: 'INV42' })

    dialog.confirm()
    await app.settle()
    expect(app.platform.kv.dump()).toEqual({ inviteCode: 'INV42' })
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('ends several expiry replies that arrive together in exactly one reset and one relaunch', async () => {
    let loginScreens = 0
    // Counts loads of the login screen, because the page stack alone would look the same after two
    // relaunches as after one.
    const app = createTestApp({ screens: { [LOGIN_PAGE]: () => ({ onLoad: () => loginScreens++ }) } })
    app.signIn()
    // Three different expiry codes are used, so sharing one dialog cannot depend on the same code
    // or endpoint repeating.
    app.server
      .reply(URL, refused('过期', 500002))
      .reply(FORM, refused('过期', 500003))
      .reply(noticeApi.listNotice, refused('过期', 500011))
    void app.ctx.api.call(URL)
    void app.ctx.api.call(FORM, { key: 'CURRENT_VERSION' })
    void app.ctx.api.call(noticeApi.listNotice)
    await app.settle()
    app.platform.modal.only().confirm()
    await app.settle()
    expect(loginScreens).toBe(1)
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('leaves the store untouched until the dialog is confirmed', async () => {
    const app = createTestApp()
    app.signIn()
    app.server.reply(URL, refused('过期', 500011))
    void app.ctx.api.call(URL)
    await app.settle()
    expect(app.platform.modal.open).toHaveLength(1)
    expect(app.ctx.session.isLogin).toBe(true)
    expect(app.pages()).toEqual(['pages/tabPage/home/home'])
  })

  // Expiry is decided by membership in a set of codes, not by a range or prefix: 500056 looks much
  // like 500003 yet must open no dialog.
  it.each([200, 500, 500056])('does not treat code %i as an expiry', async (code) => {
    const app = createTestApp()
    app.server.reply(URL, { code, msg: 'x', data: null })
    void app.ctx.api.call(URL)
    await app.settle()
    expect(app.platform.modal.opened).toEqual([])
  })
})
