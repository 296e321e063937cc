import type { SharePlugin } from '@capacitor/share'
import type { SharePort } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'

/** The system share sheet; it needs a whole address, which a phone build always has (its public address). */
export function createNativeShare(plugin: Pick<SharePlugin, 'share'>): SharePort {
  return {
    async share({ title, url }) {
      if (!/^https:\/\/[^/]/.test(url))
        return fail('links need the public address of the app (VITE_PUBLIC_URL or VITE_API_SERVICE_URL)')
      try {
        await plugin.share({ title, url, dialogTitle: title })
        return succeed('shared')
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
