import type { ClockPort, LogPort, ModalAnswer, ModalRequest, Platform, ToastIcon } from '../platform/ports'
import type { ApiClient } from './api/apiClient'
import type { AppConfig } from './config/config'
import type { Drafts } from './drafts/drafts'
import type { Navigation } from './navigation/navigation'
import type { KeptPages } from './paging/keptPages'
import type { SessionStore } from './session/sessionStore'
import type { ServerSettings } from './settings/serverSettings'

/** Values every screen and widget can read, set once at start-up. */
export interface GlobalProperties {
  /** `apiStaticUrl`: prefix of static picture paths. */
  urls: string
  /** `apiServiceUrl`: the upload base address. */
  uploadUrl: string
  mapKeys: string
  /** System metrics in px; undefined when the system information could not be read. */
  StatusBarHeight: number | undefined
  WindowHeight: number | undefined
  WindowWidth: number | undefined
}

/** Toasts, the loading indicator, dialogs and the top page's pull-down and scroll. */
export interface Ui {
  /** A short toast; text only unless an icon is given. */
  toast: (title: string, icon?: ToastIcon) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  /** A modal dialog; settles with the user's answer, never rejects. */
  modal: (request: ModalRequest) => Promise<ModalAnswer>
  stopPullDown: () => void
  scrollTo: (top: number, durationMs?: number) => void
}

/** The phone's services, straight from the platform. */
export type Device = Pick<Platform, 'network' | 'system' | 'media' | 'images' | 'files' | 'video' | 'album' | 'clipboard' | 'urls' | 'share' | 'layout' | 'qq' | 'installer' | 'renderer'>

/** Everything outside a screen or widget model comes through this one record. */
export interface ScreenContext {
  config: AppConfig
  globals: Readonly<GlobalProperties>
  api: ApiClient
  session: SessionStore
  settings: ServerSettings
  /** Unfinished editor forms kept on the device. */
  drafts: Drafts
  /** First pages of lists kept on the device, shown before (or without) the server's reply. */
  kept: KeptPages
  nav: Navigation
  ui: Ui
  device: Device
  clock: ClockPort
  log: LogPort
}
