/*
 * Checks the publish hub: which editor each row opens, when a return to the hub asks the server
 * for the version again, and that the rows outlast arbitrary replies. The version test moves the
 * context's own clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../../contracts/settings'
import { SETTING_SHARED_MS } from '../../../core/settings/serverSettings'
import { createTestContext, fuzzModel, ok } from '../../../testing'
import { createPublish } from './publish'

describe('publish hub', () => {
  it.each([
    [0, '资源帖子', 'pages/publishChild/publishPost/publishPost'],
    [1, '闲聊动态', 'pages/publishChild/publishLive/publishLive'],
    [2, '发布商品', 'pages/publishChild/publishProduct/publishProduct'],
    [3, '发布图文', 'pages/publishChild/publishVideo/publishVideo'],
  ])('row %i (%s) opens its editor for a signed-out user', (index, name, path) => {
    const app = createTestContext()
    const model = createPublish(app.ctx)
    expect(model.state.publishData[index]!.name).toBe(name)
    model.tapEntry(index)
    expect(app.pages()).toEqual([path])
    // The editor opens with no query.
    expect(app.nav.top()?.query).toEqual({})
  })

  it('a return to the hub asks for a silent version check once the last answer is a minute old, which shows the notice when one is due', async () => {
    const app = createTestContext()
    app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
    const model = createPublish(app.ctx)
    await model.onShow()
    await app.settle()
    expect(app.server.requestsTo(settingsApi.queryCacheSystemConfig)).toHaveLength(1)
    app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.8' }))
    await model.onShow()
    // The server already offers 1.0.8, yet the count stays at one: this show falls within
    // SETTING_SHARED_MS of the first answer, so no new request goes out.
    expect(app.server.requestsTo(settingsApi.queryCacheSystemConfig)).toHaveLength(1)
    // Once the shared period has passed, the next show sends the second request and receives
    // 1.0.8, which raises the notice.
    await app.clock.advance(SETTING_SHARED_MS)
    await model.onShow()
    expect(app.server.requestsTo(settingsApi.queryCacheSystemConfig)).toHaveLength(2)
    expect(model.versionCheck.state).toMatchObject({ showUpade: true, newVersion: '1.0.8' })
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createPublish(ctx),
    start: m => m.onShow(),
    endpoints: [settingsApi.queryCacheSystemConfig],
    fields: ['configValue'],
    operations: {
      onShow: m => m.onShow(),
      tapEntry: (m, input) => m.tapEntry(input.index),
    },
    // The rows are built from PUBLISH_ENTRIES when the model is created, so neither a reply nor a
    // tap may change their number.
    check: m => expect(m.state.publishData).toHaveLength(4),
  }))
})
