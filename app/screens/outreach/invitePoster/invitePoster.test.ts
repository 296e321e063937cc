/*
 * Opens the invite poster screen in a test app and checks its pictures, its code, copying and
 * drawing. `openPoster` registers the QR code reply, opens the page and waits for it to settle, so
 * tests start from a loaded screen. Drawing runs on the test clock, which a test has to advance
 * before it looks at the result. A final case puts the model through `fuzzModel`.
 */
import type { InvitePosterModel } from './invitePoster'
import { describe, expect, it } from 'vitest'
import { inviteApi } from '../../../../contracts/invite'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createInvitePoster } from './invitePoster'

const POSTER_PAGE = 'pages/myChild/invite/invitePoster/invitePoster'
const stored = { token: 't', userId: '8', isLogin: 'true' }
const QR = 'data:image/png;base64,iVBORw0KGgo='
/**
 * The expected data address encodes the source text itself, so each picture has its own result and
 * a logo stored in the background's field would fail the comparison.
 */
const dataOf = (src: string) => `data:image/png;base64,${Buffer.from(src).toString('base64')}`

/**
 * The reply is a parameter so that a refusal or an empty record can be in place before the page
 * opens; opening it already sends the request.
 */
async function openPoster(reply: unknown = ok({ userId: 8, userInvitationCode: 'K7P3QX', userQrCode: QR })) {
  const app = createTestApp({ screens: { [POSTER_PAGE]: createInvitePoster }, stored })
  app.server.reply(inviteApi.queryUserQrCode, reply)
  app.nav.open(POSTER_PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as InvitePosterModel }
}

describe('invitePoster', () => {
  it('prepares the logo and background, and shows the user\'s code with the invite QR code drawn by the server', async () => {
    const { app, model } = await openPoster()
    expect(app.platform.images.base64.calls.map(([src]) => src)).toEqual([staticPicture('logo.png'), staticPicture('myChild/invite/yaoqingBg.png')])
    // The id comes from the stored session, as the text "8", not from the numeric `userId` in the
    // reply.
    expect(app.server.lastRequestTo(inviteApi.queryUserQrCode)?.data).toEqual({ userId: '8' })
    expect(model.state).toMatchObject({ logo: dataOf(staticPicture('logo.png')), posterBg: dataOf(staticPicture('myChild/invite/yaoqingBg.png')), appQrcode: QR })
    expect(model.code.value).toBe('K7P3QX')
  })

  it('stays on its loading view until the background picture has loaded', async () => {
    const { model } = await openPoster()
    expect(model.state.pageLoading).toBe(true)
    model.backgroundLoaded()
    expect(model.state.pageLoading).toBe(false)
  })

  it.each([
    ['a refusal', refused('用户不存在')],
    ['a reply without a record', ok(null)],
  ])('after %s shows "邀请码：" without a code and no QR code', async (_case, reply) => {
    const { app, model } = await openPoster(reply)
    expect(model.code.value).toBe('')
    expect(model.state.appQrcode).toBe('')
    // The screen reads the reply without looking at its code, so even a refusal shows no message.
    expect(app.platform.toast.titles).toEqual([])
  })

  it('copies the code with "复制成功"', async () => {
    const { app, model } = await openPoster()
    await model.copyCode()
    expect(app.platform.clipboard.text).toBe('K7P3QX')
    expect(app.platform.toast.titles).toEqual(['复制成功'])
  })

  it('draws the poster block into the pop-up, once per quick double tap', async () => {
    const { app, model } = await openPoster()
    // Neither call is awaited: the drawing finishes only once the clock moves 300 ms further down.
    // The second tap is dropped by the tap guard, which leaves a single render call.
    void model.generate()
    void model.generate()
    expect(app.platform.loading.title).toBe('海报生成中')
    await app.clock.advance(300)
    expect(app.platform.renderer.renders.calls).toEqual([['posterContent']])
    expect(model.htmlToImage.state.posterUrl).toBe(dataOf('posterContent'))
  })

  it('a failed drawing hides the loading indicator and says "生成失败，请重试"; the user can try again', async () => {
    const { app, model } = await openPoster()
    app.platform.renderer.renders.fail('canvas tainted')
    void model.generate()
    await app.clock.advance(300)
    expect(app.platform.loading.visible).toBe(false)
    expect(app.platform.toast.titles).toEqual(['生成失败，请重试'])
    expect(model.htmlToImage.state.posterUrl).toBe('')
    // Puts the retry 1300 ms after the first tap, so the tap guard no longer holds it back as it
    // does a quick double tap.
    await app.clock.advance(1000)
    app.platform.renderer.renders.succeed('data:image/png;base64,AAAA')
    void model.generate()
    await app.clock.advance(300)
    expect(model.htmlToImage.state.posterUrl).toBe('data:image/png;base64,AAAA')
  })
})

it('invitePoster survives any reply', () => fuzzModel({
  create: ({ ctx }) => createInvitePoster(ctx),
  start: (m) => {
    // Not awaited, so the operations may begin while the logo and background are still being
    // prepared.
    void m.onLoad()
    return m.onShow()
  },
  endpoints: [inviteApi.queryUserQrCode],
  fields: ['userInvitationCode', 'userQrCode'],
  app: { stored },
  operations: {
    onShow: m => m.onShow(),
    backgroundLoaded: m => m.backgroundLoaded(),
    copyCode: m => m.copyCode(),
    generate: m => m.generate(),
    save: m => m.htmlToImage.tapSave(),
  },
  // The model replaces only null or undefined with an empty string, so a code of another type
  // getting through from the reply would show up here.
  check: m => expect(typeof m.code.value).toBe('string'),
}))
