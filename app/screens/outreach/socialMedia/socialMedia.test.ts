/*
 * Checks the social media screen, which reads two platform settings and uses them for a QR picture
 * and a link that opens a QQ group. A scripted settings endpoint answers by key, and the fake
 * platform records the links opened and the pictures previewed. The cases cover both settings
 * present, no app to take the link, and empty values.
 */
import type { SocialMediaModel } from './socialMedia'
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../../contracts/settings'
import { createTestApp, ok } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createSocialMedia } from './socialMedia'

const SOCIAL_PAGE = 'pages/myChild/socialMedia/socialMedia'
const CARD = 'https://files.kelvaro.test/files/img/card.png'

/**
 * Takes the settings by key; a key left out is answered with null, as for a setting that has no
 * value.
 */
async function openSocialMedia(values: Record<string, string>) {
  const app = createTestApp({ screens: { [SOCIAL_PAGE]: createSocialMedia } })
  app.server.on(settingsApi.queryCachePlatformInfoValue, request => ok(values[(request.data as { key: string }).key] ?? null))
  app.nav.open(SOCIAL_PAGE)
  await app.settle()
  return { app, model: app.nav.top()!.model as unknown as SocialMediaModel }
}

/**
 * The inner address is encoded as a whole, so its own "?" and "&" stay inside the single url
 * parameter. The key k is put in before that encoding.
 */
const link = (k: string) => `mqqopensdkapi://bizAgent/qm/qr?url=${encodeURIComponent(`https://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&jump_from=webapi&k=${k}`)}`

describe('socialMedia', () => {
  it('reads both settings on show and opens QQ\'s group link for the key', async () => {
    const { app, model } = await openSocialMedia({ COOPERATION_PUBLIC_ACCOUNT: CARD, QQ_COMMUNICATION_GROUP: 'kVx3Hq7R' })
    // Sorted, so the case does not depend on which of the two settings is asked for first.
    expect(app.server.requestsTo(settingsApi.queryCachePlatformInfoValue).map(r => (r.data as { key: string }).key).sort()).toEqual(['COOPERATION_PUBLIC_ACCOUNT', 'QQ_COMMUNICATION_GROUP'])
    expect(model.state).toEqual({ wxQrCode: CARD, qqGroupData: 'kVx3Hq7R' })
    await model.openQqGroup()
    // Each recorded call is a list of its arguments, hence the double brackets: one call with one
    // link.
    expect(app.platform.urls.opens.calls).toEqual([[link('kVx3Hq7R')]])
    expect(app.platform.toast.titles).toEqual([])
    model.previewQrCode()
    expect(app.platform.images.previews).toEqual([{ urls: [CARD], current: 0 }])
  })

  it('without QQ to take the link shows "请检查QQ版本是否为最新版" and stays', async () => {
    const { app, model } = await openSocialMedia({ QQ_COMMUNICATION_GROUP: 'kVx3Hq7R' })
    // Makes the platform reject the opening, which the model must turn into a toast instead of an
    // error.
    app.platform.urls.opens.fail('no app handles the QQ link')
    await model.openQqGroup()
    expect(app.platform.toast.titles).toEqual(['请检查QQ版本是否为最新版'])
    expect(app.pages().at(-1)).toBe(SOCIAL_PAGE)
  })

  it('an empty group key still opens the link with an empty k, and an empty QR code previews nothing', async () => {
    const { app, model } = await openSocialMedia({ COOPERATION_PUBLIC_ACCOUNT: '', QQ_COMMUNICATION_GROUP: '' })
    await model.openQqGroup()
    // An empty key leaves the link ending in an empty k; the tap is not blocked.
    expect(app.platform.urls.opens.lastCall).toEqual([link('')])
    model.previewQrCode()
    // With no picture address the preview must not be opened at all.
    expect(app.platform.images.previews).toEqual([])
  })
})

it('socialMedia survives any reply', () => fuzzModel({
  create: ({ ctx }) => createSocialMedia(ctx),
  start: m => m.onShow(),
  endpoints: [settingsApi.queryCachePlatformInfoValue],
  operations: {
    onShow: m => m.onShow(),
    openQqGroup: m => m.openQqGroup(),
    previewQrCode: m => m.previewQrCode(),
  },
  // The key must stay a string whatever the reply holds, since the link is built from it.
  check: m => expect(typeof m.state.qqGroupData).toBe('string'),
}))
