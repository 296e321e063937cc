import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import QRCode from 'qrcode'
import { findSystemConfig } from './settings'

// The app's download QR code, printed on share posters. It is drawn from the operators' setting of
// the download page's address, and drawn again whenever that address changes.

export const downloadPageKey = 'APP_DOWNLOAD_PAGE_URL'

/** The setting as first seeded: the app's own address until the operators name a download page. */
export function downloadPageSetting(publicBaseUrl: string): SettingDefinition {
  return { key: downloadPageKey, value: `${publicBaseUrl}/`, valueType: 'text', remark: 'App 下载页地址（分享海报上的二维码指向此地址）' }
}

export interface DownloadQr {
  /** Draws the code for the current setting, reusing the last drawing while the address is unchanged. */
  picture: () => Promise<{ address: string, png: Buffer }>
}

export function downloadQr(db: Db, publicBaseUrl: string): DownloadQr {
  let drawn: { address: string, png: Promise<Buffer> } | undefined
  return {
    async picture() {
      const setting = await findSystemConfig(db, downloadPageKey)
      const address = String(setting?.value ?? downloadPageSetting(publicBaseUrl).value)
      if (drawn?.address !== address)
        drawn = { address, png: QRCode.toBuffer(address, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' }) }
      return { address, png: await drawn.png }
    },
  }
}
