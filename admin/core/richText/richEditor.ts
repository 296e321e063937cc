import type { Editor, EditorOptions, Extensions } from '@tiptap/core'
import type { WindowLike } from 'dompurify'
import type { Sanitizer } from '../../../app/shell/sanitizeHtml'
import { Image } from '@tiptap/extension-image'
import { OrderedList } from '@tiptap/extension-list'
import { StarterKit } from '@tiptap/starter-kit'
import { createSanitizer, isSafeAddress } from '../../../app/shell/sanitizeHtml'
import { BlockStyle, StyledText, Subscript, Superscript } from './keptFormatting'

// What the console's editor can write is what the app's sanitizer keeps, so the operator sees what
// members will read. Code and code blocks are left out (the sanitizer drops them); links and
// pictures carry the attributes the sanitizer gives them, so a saved text passes it unchanged.

// The app numbers every list from 1: the editor never writes a start or a numbering type.
const PlainOrderedList = OrderedList.extend({
  addAttributes: () => ({}),
})

// Only the attributes the sanitizer keeps; it marks every picture to load lazily. Pictures stand
// among the text, where stored texts put them; the app draws each on a line of its own.
const PlainImage = Image.extend({
  addAttributes: () => ({
    src: { default: null },
    alt: { default: null },
    title: { default: null },
  }),
}).configure({ inline: true, HTMLAttributes: { loading: 'lazy' } })

function richTextExtensions(): Extensions {
  return [
    StarterKit.configure({
      code: false,
      codeBlock: false,
      orderedList: false,
      // A text that ends in a heading or a rule is saved as it is, without an empty paragraph.
      trailingNode: false,
      link: {
        openOnClick: false,
        defaultProtocol: 'https',
        HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer', class: null },
        isAllowedUri: url => isSafeAddress(url, false),
      },
    }),
    PlainOrderedList,
    PlainImage,
    BlockStyle,
    StyledText,
    Subscript,
    Superscript,
  ]
}

export interface RichEditing {
  /** The editor's schema and its paste rule. */
  options: Pick<EditorOptions, 'extensions' | 'editorProps'>
  /** A text as it enters the editor, stored or pasted. */
  load: Sanitizer
  /** The editor's text as it is saved: nothing when empty. */
  valueOf: (editor: Editor) => string
}

/**
 * Whatever enters the editor passes the app's sanitizer first, so the editor never holds what
 * members would not see. Pictures stay whatever their host: whether a host is allowed is decided
 * as members read (the preview shows it), not when a text is edited. What leaves the editor passes
 * it once more only so that styles are written as the sanitizer writes them (the editor's page
 * writes "color: red;", the sanitizer "color: red").
 */
export function createRichEditing(window: WindowLike): RichEditing {
  const load = createSanitizer(window, () => true)
  return {
    options: { extensions: richTextExtensions(), editorProps: { transformPastedHTML: html => load(html) } },
    load,
    valueOf: editor => (editor.isEmpty ? '' : load(editor.getHTML())),
  }
}
