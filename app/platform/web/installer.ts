import type { InstallerPort } from '../ports'
import { fail } from './outcome'

/**
 * A browser cannot install a package; the served app is always the newest, so an update is a
 * reload, which is what `restart` does.
 */
export function createInstaller(win: Window): InstallerPort {
  return {
    install: async () => fail('浏览器中无法安装更新包，请刷新页面获取最新版本'),
    restart: () => win.location.reload(),
  }
}
