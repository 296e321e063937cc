/*
 * Copies text by the asynchronous clipboard, falling back to a selected, invisible textarea.
 */
import type { ClipboardPort } from '../ports'
import { errorText, fail, succeed } from './outcome'

/** The asynchronous clipboard where the page may use it, else the older copy command. */
export function createClipboard(win: Window): ClipboardPort {
  function copyWithSelection(text: string): boolean {
    const doc = win.document
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
    doc.body.appendChild(field)
    // The copy command takes the current selection, so the field must already be attached and
    // selected.
    field.select()
    try {
      return doc.execCommand('copy')
    }
    catch {
      return false
    }
    finally {
      field.remove()
    }
  }

  return {
    async setText(text) {
      try {
        if (win.navigator.clipboard) {
          await win.navigator.clipboard.writeText(text)
          return succeed(undefined)
        }
      }
      catch (error) {
        // A rejected write gets a second try; if that fails too, the caller sees the first error.
        if (copyWithSelection(text))
          return succeed(undefined)
        return fail(errorText(error))
      }
      // Reached only when `navigator.clipboard` is absent.
      return copyWithSelection(text) ? succeed(undefined) : fail('clipboard unavailable')
    },
  }
}
