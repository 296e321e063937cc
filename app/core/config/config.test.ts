/*
 * Checks the path from environment values through readBuildSettings to createConfig. Each test
 * passes its own env record, so the import.meta.env default, and with it the machine's real
 * settings, plays no part.
 */
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from './buildSettings'
import { createConfig } from './config'

describe('configuration', () => {
  it('defaults every build setting to the serving origin', () => {
    // With no API address the QQ callback also falls back to "", rather than to a bare
    // "/qq/callback".
    const config = createConfig(readBuildSettings({}))
    expect(config.globalData).toEqual({ apiServiceUrl: '', apiStaticUrl: '', mapKey: '' })
    expect([config.versionName, config.versionCode]).toEqual(['1.0.7', 101])
    expect(Object.values(config.timeouts)).toEqual([60000, 60000, 60000, 60000])
    expect([config.installerPackageUrl, config.resourcePackageUrl]).toEqual(['/update/klv.apk', '/update/klv.wgt'])
    expect(config.qq).toEqual({ appId: '', webCallbackUrl: '' })
  })

  it('reads VITE_* settings, trimming blanks and trailing slashes', () => {
    // Blanks go before slashes, otherwise the trailing space would shield the last slash; a value
    // of blanks alone counts as unset.
    const settings = readBuildSettings({ VITE_API_SERVICE_URL: ' https://api.example.com:8081/ ', VITE_VIDEO_COVER_STORAGE_URL: 'https://oss.example.com//', VITE_APP_PICTURE_STORAGE_URL: '  ' })
    expect(settings).toMatchObject({ apiServiceUrl: 'https://api.example.com:8081', videoCoverStorageUrl: 'https://oss.example.com', appPictureStorageUrl: '' })
    // QQ returns to the app server unless the build names another address.
    expect(settings.qqWebCallbackUrl).toBe('https://api.example.com:8081/qq/callback')
    // An explicit callback address wins over the one derived from the API address.
    expect(readBuildSettings({ VITE_API_SERVICE_URL: 'https://a.example.com', VITE_QQ_WEB_CALLBACK_URL: 'https://b.example.com/qq/callback' }).qqWebCallbackUrl).toBe('https://b.example.com/qq/callback')
  })
})
