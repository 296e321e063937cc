import type { MediaPickerPort, PickedFile } from '../ports'
import type { LocalFiles } from './localFiles'
import { fail, succeed } from './outcome'

/** After the window regains focus, how long a picker may still deliver its files. */
const LATE_CHANGE_MS = 1000

/** A hidden file input per pick; closing the chooser without a file is a failure. */
export function createMediaPicker(win: Window, files: LocalFiles): MediaPickerPort {
  return {
    pick(request) {
      const doc = win.document
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = request.kind === 'video' ? 'video/*' : 'image/*'
      const count = Math.max(1, request.count ?? 1)
      input.multiple = count > 1
      input.style.display = 'none'
      doc.body.appendChild(input)

      return new Promise((resolve) => {
        let settled = false
        // Browsers without the input's cancel event only tell us that the window is back in focus.
        function onFocus() {
          win.setTimeout(() => finish(Array.from(input.files ?? [])), LATE_CHANGE_MS)
        }
        function finish(chosen: File[]) {
          if (settled)
            return
          settled = true
          win.removeEventListener('focus', onFocus)
          input.remove()
          if (chosen.length === 0) {
            resolve(fail('cancelled'))
            return
          }
          resolve(succeed(chosen.slice(0, count).map((file): PickedFile => ({
            path: files.add(file, file.name),
            size: file.size,
            type: file.type,
            name: file.name,
          }))))
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
        input.addEventListener('cancel', () => finish([]))
        win.addEventListener('focus', onFocus, { once: true })
        input.click()
      })
    },
  }
}
