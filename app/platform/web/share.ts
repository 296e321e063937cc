import type { ClipboardPort, SharePort } from '../ports'
import { errorText, fail, succeed } from './outcome'

/** Web Share where the browser has it (phones do); elsewhere the address goes to the clipboard. */
export function createShare(win: Window, clipboard: ClipboardPort): SharePort {
  return {
    async share({ title, url }) {
      const data = { title, url: new URL(url, win.location.href).href }
      const nav = win.navigator
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data)
          return succeed('shared')
        }
        catch (error) {
          return fail(errorText(error))
        }
      }
      const copied = await clipboard.setText(data.url)
      return copied.ok ? succeed('copied') : copied
    },
  }
}
