/*
 * Drives the update notice against a scripted settings server and a recording platform, from the
 * version comparison through download and install to the restart. The replies come from a mutable
 * `settings` record, so changing it alters what the next request is told. Creating the widget
 * already starts a check, so the tests settle the app before they read its state. In the scripted
 * cases `update()` is awaited only where it ends without a dialog; after a successful download it
 * waits for the user, so those tests start it and settle instead.
 */
import type { TestApp } from '../../testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { settingsApi } from '../../../contracts/settings'
import { SETTING_SHARED_MS } from '../../core/settings/serverSettings'
import { createTestContext, ok, refused, TEST_APP_STORE_URL } from '../../testing'
import { fuzzModel } from '../../testing/fuzz'
import { createVersionCheck, RESTART_TEXT } from './VersionCheck'

/**
 * These must equal the package addresses in the test context's config, since `update` takes its
 * download address from there.
 */
const INSTALLER = 'https://update.kelvaro.test:8085/klv.apk'
const RESOURCE = 'https://update.kelvaro.test:8086/klv.wgt'

describe('versionCheck', () => {
  let app: TestApp
  let settings: Record<string, string>

  // The handler looks the key up at request time, and a key absent from `settings` is refused,
  // which is how a failed lookup is staged.
  function start(phoneType = 'android') {
    app = createTestContext({ stored: { phoneType } })
    app.server.on(settingsApi.queryCacheSystemConfig, (request) => {
      const key = (request.data as Record<string, string>).key!
      return key in settings ? ok({ configValue: settings[key] }) : refused('无此配置')
    })
    return createVersionCheck(app.ctx)
  }

  beforeEach(() => {
    settings = { CURRENT_VERSION: '1.0.7', FORCE_UPDATE_VERSION: '1.0.5' }
  })

  // Versions compare number by number: 1.0.10 counts as newer than 1.0.7 although it sorts before
  // it as text. An older announced version still lands in `newVersion` but shows nothing.
  it.each([
    ['1.0.7', false],
    ['1.0.8', true],
    ['1.0.10', true],
    ['1.0.6', false],
  ])('installed 1.0.7 against CURRENT_VERSION %s: notice %s', async (current, shown) => {
    settings.CURRENT_VERSION = current
    const widget = start()
    await app.settle()
    expect(widget.state).toEqual({ showUpade: shown, nowVersion: '1.0.7', newVersion: current, canClose: false })
  })

  it('a later check hides the notice again, and a failed lookup leaves it as it was', async () => {
    settings.CURRENT_VERSION = '1.0.8'
    const widget = start()
    await app.settle()
    // With the key gone the server refuses, and `check` returns before it touches the state, so
    // the notice raised for 1.0.8 stays up.
    delete (settings as Partial<typeof settings>).CURRENT_VERSION
    // Lets the shared reply run out; until then a check could be answered with the earlier value.
    await app.clock.advance(SETTING_SHARED_MS)
    await widget.getNowVersion(1)
    expect(widget.state.showUpade).toBe(true)
    settings.CURRENT_VERSION = '1.0.7'
    await app.clock.advance(SETTING_SHARED_MS)
    await widget.getNowVersion(1)
    expect(widget.state.showUpade).toBe(false)
  })

  // With 1.0.7 installed, a force version of 1.0.8 or 1.0.9 calls for the installer on Android,
  // while 1.0.5 lies below the installed version and leaves the resource package on both systems.
  // An empty phone type gets the resource package even at 1.0.9.
  it.each([
    ['1.0.8', 'android', INSTALLER],
    ['1.0.5', 'ios', RESOURCE],
    ['1.0.5', 'android', RESOURCE],
    ['1.0.9', 'android', INSTALLER],
    ['1.0.9', '', RESOURCE],
  ])('fORCE_UPDATE_VERSION %s on %s downloads %s', async (force, phoneType, url) => {
    settings.CURRENT_VERSION = '1.0.8'
    settings.FORCE_UPDATE_VERSION = force
    const widget = start(phoneType)
    await app.settle()
    void widget.update()
    await app.settle()
    expect(app.platform.files.downloads.calls).toEqual([[url, 60000]])
    expect(app.platform.loading.shown).toContain('更新中……')
  })

  it('a full update on iOS opens the store\'s page, downloads nothing and keeps the notice up', async () => {
    settings.CURRENT_VERSION = '1.0.8'
    settings.FORCE_UPDATE_VERSION = '1.0.8'
    const widget = start('ios')
    await app.settle()
    await widget.update()
    expect(app.platform.urls.opens.calls).toEqual([[TEST_APP_STORE_URL]])
    expect(app.platform.files.downloads.calls).toEqual([])
    // The store path hides only the loading indicator; the notice stays because nothing has been
    // installed yet.
    expect([app.platform.loading.visible, widget.state.showUpade]).toEqual([false, true])
    app.platform.urls.opens.fail('no browser')
    await widget.update()
    expect(app.platform.toast.titles).toEqual(['更新失败'])
  })

  // The scripts are functions because `app` is not set until `start` runs. A 404 arrives as a
  // completed download, so the status has to be checked besides the call's own success.
  it.each([
    ['status 404', () => app.platform.files.downloads.succeed({ status: 404, tempFilePath: 'temp://x' })],
    ['a failed download', () => app.platform.files.downloads.fail('timeout')],
  ])('%s shows "更新失败" and keeps the notice up', async (_name, script) => {
    settings.CURRENT_VERSION = '1.0.8'
    const widget = start()
    await app.settle()
    script()
    await widget.update()
    expect(app.platform.toast.titles).toEqual(['更新失败'])
    expect(widget.state.showUpade).toBe(true)
    expect(app.platform.installer.installs.calls).toEqual([])
  })

  it('after a failed download offers to close, and stays closed on every tab until a newer version', async () => {
    settings.CURRENT_VERSION = '1.0.8'
    const widget = start()
    await app.settle()
    expect(widget.state.canClose).toBe(false)
    app.platform.files.downloads.succeed({ status: 404, tempFilePath: 'temp://x' })
    await widget.update()
    expect(widget.state.canClose).toBe(true)
    widget.close()
    expect(widget.state.showUpade).toBe(false)
    // Another tab's notice, and later checks, keep it closed for this version.
    const otherTab = createVersionCheck(app.ctx)
    // Both widgets share one session, the key under which the closed version is kept, so the
    // second one stays hidden for 1.0.8 from its first check.
    await app.settle()
    await widget.getNowVersion(1)
    expect([widget.state.showUpade, otherTab.state.showUpade]).toEqual([false, false])
    settings.CURRENT_VERSION = '1.0.9'
    await app.clock.advance(SETTING_SHARED_MS)
    // Closing recorded 1.0.8 alone, so 1.0.9 no longer matches it and the notice returns.
    await otherTab.getNowVersion(1)
    expect(otherTab.state.showUpade).toBe(true)
  })

  it('installs without forcing, then restarts once the alert is dismissed', async () => {
    settings.CURRENT_VERSION = '1.0.8'
    const widget = start()
    await app.settle()
    void widget.update()
    await app.settle()
    expect(app.platform.installer.installs.calls).toEqual([['temp://download/1', { force: false }]])
    expect(widget.state.showUpade).toBe(false)
    const alert = app.platform.modal.only()
    expect(alert.request).toMatchObject({ content: RESTART_TEXT, showCancel: false })
    // The restart must wait for the alert, or the app would go down before the user has read it.
    expect(app.platform.installer.restarts).toBe(0)
    alert.confirm()
    await app.settle()
    expect(app.platform.installer.restarts).toBe(1)
  })

  it('a failed install explains itself and shows the notice again on confirm', async () => {
    settings.CURRENT_VERSION = '1.0.8'
    const widget = start()
    await app.settle()
    app.platform.installer.installs.fail('签名不一致')
    void widget.update()
    await app.settle()
    const dialog = app.platform.modal.only()
    expect(dialog.request).toMatchObject({ title: '提示', content: '安装失败，点击确认重试。描述:签名不一致', showCancel: false })
    // The notice is hidden before the installer runs and comes back only after the dialog is
    // confirmed, so the two never overlap.
    expect(widget.state.showUpade).toBe(false)
    dialog.confirm()
    await app.settle()
    expect(widget.state.showUpade).toBe(true)
    expect(app.platform.installer.restarts).toBe(0)
  })

  it('falls back to the build\'s version name when the platform cannot tell', async () => {
    settings.CURRENT_VERSION = '1.0.7'
    app = createTestContext()
    // The failure is scripted before the widget exists, because creation asks for the installed
    // version at once; `start` would be too late here.
    app.platform.system.version.fail('unknown')
    app.server.on(settingsApi.queryCacheSystemConfig, () => ok({ configValue: '1.0.7' }))
    const widget = createVersionCheck(app.ctx)
    await app.settle()
    expect(widget.state).toMatchObject({ nowVersion: '1.0.7', showUpade: false })
  })
})

describe('versionCheck under any reply', () => {
  it('never throws and always holds texts', () => fuzzModel({
    create: ({ ctx }) => createVersionCheck(ctx),
    endpoints: [settingsApi.queryCacheSystemConfig],
    fields: ['configValue'],
    operations: {
      getNowVersion: m => m.getNowVersion(1),
      update: m => m.update(),
    },
    check: (m) => {
      expect(typeof m.state.newVersion).toBe('string')
      expect(typeof m.state.nowVersion).toBe('string')
    },
  }))
})
