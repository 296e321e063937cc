import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { staticPicture } from '../../core/pictures/staticPicture'
import { settingText } from '../../core/settings/serverSettings'
import { chooseUpdatePackage, isOlderVersion } from '../../core/version'

export const UPDATE_PICTURE = staticPicture('public/gengxin.png')
export const UPDATING_TEXT = '更新中……'
export const UPDATE_FAILED_TEXT = '更新失败'
export const RESTART_TEXT = '应用资源更新完成！是否重启应用！'
export const INSTALL_FAILED_TITLE = '提示'
export const INSTALL_FAILED_TEXT = '安装失败，点击确认重试。描述:'

/**
 * The version whose notice was closed after its download failed, for as long as the app runs
 * (keyed by the app's one session store): every tab's notice stays closed until a newer one.
 */
const closedNotices = new WeakMap<ScreenContext['session'], string>()

/**
 * The update notice of the tab screens: compares the installed version with the newest one the
 * server announces and, when an update is due, covers the screen until it has been installed. A
 * download that fails lets the user close it for the rest of the run.
 */
export function createVersionCheck(ctx: ScreenContext) {
  const state = reactive({
    showUpade: false,
    nowVersion: '',
    newVersion: '',
    /** Set once a download has failed: the notice then offers to close. */
    canClose: false,
  })

  async function check(): Promise<void> {
    const current = await ctx.settings.read('CURRENT_VERSION')
    if (!current.found)
      return
    state.newVersion = settingText(current.value)
    state.showUpade = isOlderVersion(state.nowVersion, state.newVersion) && closedNotices.get(ctx.session) !== state.newVersion
  }

  /** Reads the installed version name, then checks; every caller passes mode 1 (a silent check). */
  async function getNowVersion(_mode = 1): Promise<void> {
    const installed = await ctx.device.system.installedVersion()
    // Without the platform's answer the build's own version name is the installed one.
    state.nowVersion = installed.ok && installed.value !== '' ? installed.value : ctx.config.versionName
    await check()
  }

  async function install(filePath: string): Promise<void> {
    state.showUpade = false
    const installed = await ctx.device.installer.install(filePath, { force: false })
    ctx.ui.hideLoading()
    if (installed.ok) {
      await ctx.ui.modal({ title: '', content: RESTART_TEXT, showCancel: false })
      ctx.device.installer.restart()
      return
    }
    await ctx.ui.modal({ title: INSTALL_FAILED_TITLE, content: `${INSTALL_FAILED_TEXT}${installed.error}`, showCancel: false })
    state.showUpade = true
  }

  /** iOS installs no downloaded app: its full update is the store's page; the notice stays until the new version runs. */
  async function openStorePage(): Promise<void> {
    ctx.ui.hideLoading()
    const opened = await ctx.device.urls.open(ctx.config.appStoreUrl)
    if (!opened.ok)
      ctx.ui.toast(UPDATE_FAILED_TEXT)
  }

  /** The notice's button: downloads the package the versions call for and installs it. */
  async function update(): Promise<void> {
    // The loading indicator blocks further taps until the download has ended.
    ctx.ui.showLoading(UPDATING_TEXT)
    const force = await ctx.settings.read('FORCE_UPDATE_VERSION')
    const choice = chooseUpdatePackage({
      nowVersion: state.nowVersion,
      newVersion: state.newVersion,
      forceVersion: force.found ? settingText(force.value) : '',
      phoneType: ctx.session.phoneType,
      hasStorePage: ctx.config.appStoreUrl !== '',
    })
    if (choice === 'store')
      return openStorePage()
    const url = choice === 'installer' ? ctx.config.installerPackageUrl : ctx.config.resourcePackageUrl
    const download = await ctx.device.files.download(url, ctx.config.timeouts.downloadFile)
    ctx.ui.hideLoading()
    if (!download.ok || download.value.status !== 200) {
      ctx.ui.toast(UPDATE_FAILED_TEXT)
      state.canClose = true
      return
    }
    await install(download.value.tempFilePath)
  }

  void getNowVersion(1)

  /** The close control, offered after a failed download. */
  function close(): void {
    closedNotices.set(ctx.session, state.newVersion)
    state.showUpade = false
  }

  return { state, getNowVersion, check, update, close }
}

export type VersionCheckModel = ReturnType<typeof createVersionCheck>

/**
 * The update notice a tab screen embeds. The widget checks once by itself when it is created with
 * the screen, so the first show asks nothing more; every later show asks for a silent check.
 */
export function createTabVersionCheck(ctx: ScreenContext) {
  const widget = createVersionCheck(ctx)
  let shownBefore = false

  return {
    widget,
    /** The screen's show event. */
    async onShow(): Promise<void> {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      await widget.getNowVersion(1)
    },
  }
}

export type TabVersionCheck = ReturnType<typeof createTabVersionCheck>
