import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import type { InstallerPort } from '../ports'
import { lastSegment } from '../web/localFiles'
import { errorText, fail, succeed } from '../web/outcome'

type Updater = Pick<CapacitorUpdaterPlugin, 'download' | 'set'>

const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * A full installer is handed to the system installer, which asks the user and replaces the app.
 * A resource package is a bundle of the built app: the live-update plugin unpacks it (refusing
 * anything that is not a valid bundle) and the restart switches to it. The plugin fetches the
 * package itself from the address the download came from.
 */
export function createNativeInstaller(opener: Pick<FileOpenerPlugin, 'open'>, updater: Updater, sourceOf: (path: string) => string | undefined, osName: string, reload: () => void): InstallerPort {
  let pendingBundle: string | undefined

  return {
    async install(filePath) {
      const source = sourceOf(filePath)
      if (source === undefined)
        return fail('更新包不存在，请重新下载')
      const name = lastSegment(source).toLowerCase()
      try {
        if (name.endsWith('.apk')) {
          if (osName !== 'android')
            return fail('此设备无法安装安装包')
          await opener.open({ filePath, contentType: APK_TYPE, openWithDefault: true })
          return succeed(undefined)
        }
        if (name.endsWith('.wgt')) {
          const bundle = await updater.download({ url: source, version: `resource-${Date.now()}` })
          pendingBundle = bundle.id
          return succeed(undefined)
        }
        return fail('无法识别的更新包')
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
    restart() {
      if (pendingBundle === undefined) {
        reload()
        return
      }
      // `set` switches to the bundle and reloads the web view; should it fail, the old app stays.
      updater.set({ id: pendingBundle }).catch(() => reload())
    },
  }
}
