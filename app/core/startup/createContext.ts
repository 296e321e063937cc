import type { Platform } from '../../platform/ports'
import type { AppConfig } from '../config/config'
import type { GlobalProperties, ScreenContext, Ui } from '../context'
import type { Navigator } from '../navigation/navigator'
import type { ScreenRegistry } from '../navigation/screenModel'
import { createApiClient } from '../api/apiClient'
import { createSessionExpiry } from '../api/sessionExpiry'
import { createDrafts } from '../drafts/drafts'
import { createNavigator } from '../navigation/navigator'
import { createKeptPages } from '../paging/keptPages'
import { createSessionStore } from '../session/sessionStore'
import { createServerSettings } from '../settings/serverSettings'

/** What a tap that opens a screen whose code cannot be fetched (a lost connection) shows. */
export const SCREEN_LOAD_FAILED = {
  title: '页面加载失败',
  content: '网络不给力，请检查网络后重试',
  confirmText: '重试',
  cancelText: '取消',
  keepOnPageChange: true,
} as const

export interface AppAssembly {
  ctx: ScreenContext
  navigator: Navigator
  /** Filled by the start-up sequence; read through `ctx.globals`. */
  globals: GlobalProperties
}

export interface AssemblyOptions {
  config: AppConfig
  screens: ScreenRegistry
  /** Loads a screen's code before it is first opened; see the navigator's `prepare`. */
  prepareScreen?: (path: string) => Promise<void> | undefined
  readyWhenRendered?: boolean
}

/** Wires the core services over a platform: one context shared by every screen and widget. */
export function createAppContext(platform: Platform, options: AssemblyOptions): AppAssembly {
  const { config } = options
  const session = createSessionStore(platform.kv)
  const globals: GlobalProperties = {
    urls: config.globalData.apiStaticUrl,
    uploadUrl: config.globalData.apiServiceUrl,
    mapKeys: config.globalData.mapKey,
    StatusBarHeight: undefined,
    WindowHeight: undefined,
    WindowWidth: undefined,
  }
  const ui: Ui = {
    toast: (title, icon) => platform.toast.show({ title, icon: icon ?? 'none' }),
    showLoading: title => platform.loading.show(title),
    hideLoading: () => platform.loading.hide(),
    modal: request => platform.modal.show(request),
    stopPullDown: () => platform.pullDown.stop(),
    scrollTo: (top, durationMs) => platform.scroll.scrollTo(top, durationMs),
  }

  // The navigator builds models with the context, and the context navigates with the navigator.
  let ctx: ScreenContext
  const navigator = createNavigator({
    screens: options.screens,
    createModel: factory => factory(ctx),
    exitApp: () => platform.app.exit(),
    log: platform.log,
    readyWhenRendered: options.readyWhenRendered,
    prepare: options.prepareScreen,
    loadFailed: async () => await platform.modal.show(SCREEN_LOAD_FAILED) === 'confirm',
  })
  const expiry = createSessionExpiry({ modal: platform.modal, session, relaunch: url => navigator.relaunch(url) })
  const api = createApiClient({
    http: platform.http,
    session,
    toast: platform.toast,
    loading: platform.loading,
    expiry,
    network: platform.network,
    baseUrl: () => config.globalData.apiServiceUrl,
    timeoutMs: config.timeouts.request,
    uploadTimeoutMs: config.timeouts.uploadFile,
  })
  ctx = {
    config,
    globals,
    api,
    session,
    settings: createServerSettings(api, platform.clock),
    drafts: createDrafts(platform.kv, session),
    kept: createKeptPages(platform.kv, session),
    nav: navigator,
    ui,
    device: platform,
    clock: platform.clock,
    log: platform.log,
  }
  return { ctx, navigator, globals }
}
