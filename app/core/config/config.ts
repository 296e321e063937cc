import type { BuildSettings } from './buildSettings'
import { version, versionCode } from '../../../package.json'

// package.json holds the version once; the phone projects take it at sync (tools/phones/sync.ts).
export const VERSION_NAME = version
export const VERSION_CODE = versionCode

/** Requests, socket connections, uploads and downloads all give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

export interface GlobalData {
  /** Prefix of every API path and of the upload address. */
  apiServiceUrl: string
  /** Prefix of static picture paths; empty, so the packaged pictures are used. */
  apiStaticUrl: string
  /** Reserved; nothing reads it. */
  mapKey: string
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  globalData: GlobalData
  /** The public address shared links start with ("" = the origin the app is served from). */
  publicUrl: string
  versionName: string
  versionCode: number
  timeouts: NetworkTimeouts
  installerPackageUrl: string
  resourcePackageUrl: string
  /** The app's store page for full updates on iOS; "" when there is none. */
  appStoreUrl: string
  videoCoverStorageUrl: string
  appPictureStorageUrl: string
  /** QQ's web authorization on phones; an empty id turns it off. */
  qq: { appId: string, webCallbackUrl: string }
}

export function createConfig(settings: BuildSettings): AppConfig {
  return {
    globalData: { apiServiceUrl: settings.apiServiceUrl, apiStaticUrl: '', mapKey: '' },
    publicUrl: settings.publicUrl,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    timeouts: {
      request: NETWORK_TIMEOUT_MS,
      connectSocket: NETWORK_TIMEOUT_MS,
      uploadFile: NETWORK_TIMEOUT_MS,
      downloadFile: NETWORK_TIMEOUT_MS,
    },
    installerPackageUrl: settings.installerPackageUrl,
    resourcePackageUrl: settings.resourcePackageUrl,
    appStoreUrl: settings.appStoreUrl,
    videoCoverStorageUrl: settings.videoCoverStorageUrl,
    appPictureStorageUrl: settings.appPictureStorageUrl,
    qq: { appId: settings.qqAppId, webCallbackUrl: settings.qqWebCallbackUrl },
  }
}
