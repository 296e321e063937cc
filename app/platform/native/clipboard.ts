/*
 * Writes text to the clipboard through the plugin and turns a rejected write into a failed outcome
 * holding the error's text, not an exception.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardPort } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'

export function createNativeClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): ClipboardPort {
  return {
    async setText(text) {
      try {
        await clipboard.write({ string: text })
        return succeed(undefined)
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
