// The one place that reads build-time environment. Every value has a same-origin default, so a
// development build talks to the reference server that serves it.

export interface BuildSettings {
  /** Origin of the app server ("" = the origin the app is served from). */
  apiServiceUrl: string
  /** The public address shared links start with; the app server's unless set ("" = the serving origin). */
  publicUrl: string
  /** Address of the full installer package. */
  installerPackageUrl: string
  /** Address of the resource package. */
  resourcePackageUrl: string
  /** The app's page in Apple's store, where iOS takes full updates ("" = iOS takes resource packages only). */
  appStoreUrl: string
  /** Object storage that publishes video covers (under "/movieImg/"). */
  videoCoverStorageUrl: string
  /** Object storage that publishes the app's own pictures (the download QR code). */
  appPictureStorageUrl: string
  /** Our app id at QQ Connect, for QQ's web authorization on phones ("" = none). */
  qqAppId: string
  /** The server's address that QQ returns the browser to, as registered at QQ Connect. */
  qqWebCallbackUrl: string
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback
}

export function readBuildSettings(env: Record<string, unknown> = import.meta.env): BuildSettings {
  const apiServiceUrl = setting(env.VITE_API_SERVICE_URL, '')
  return {
    apiServiceUrl,
    publicUrl: setting(env.VITE_PUBLIC_URL, apiServiceUrl),
    installerPackageUrl: setting(env.VITE_INSTALLER_PACKAGE_URL, '/update/klv.apk'),
    resourcePackageUrl: setting(env.VITE_RESOURCE_PACKAGE_URL, '/update/klv.wgt'),
    appStoreUrl: setting(env.VITE_APP_STORE_URL, ''),
    videoCoverStorageUrl: setting(env.VITE_VIDEO_COVER_STORAGE_URL, ''),
    appPictureStorageUrl: setting(env.VITE_APP_PICTURE_STORAGE_URL, ''),
    qqAppId: setting(env.VITE_QQ_APP_ID, ''),
    qqWebCallbackUrl: setting(env.VITE_QQ_WEB_CALLBACK_URL, apiServiceUrl === '' ? '' : `${apiServiceUrl}/qq/callback`),
  }
}
