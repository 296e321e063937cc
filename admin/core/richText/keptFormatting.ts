import { Extension, Mark } from '@tiptap/core'
import { filterStyle } from '../../../app/shell/sanitizeHtml'

// Formatting the toolbar does not offer but the app's sanitizer keeps, so that a stored setting
// written elsewhere loads without losing it: inline styles on blocks and on spans, and sub- and
// superscript. Styles are read through the sanitizer's own filter.

function keptStyle(element: HTMLElement): string | null {
  return filterStyle(element.getAttribute('style') ?? '') || null
}

const styleAttribute = {
  default: null,
  parseHTML: keptStyle,
  renderHTML: (attributes: Record<string, unknown>) => (attributes.style ? { style: attributes.style } : {}),
}

export const BlockStyle = Extension.create({
  name: 'blockStyle',
  addGlobalAttributes() {
    return [{
      types: ['paragraph', 'heading', 'blockquote', 'listItem', 'bulletList', 'orderedList', 'image'],
      attributes: { style: styleAttribute },
    }]
  },
})

export const StyledText = Mark.create({
  name: 'styledText',
  addAttributes() {
    return { style: styleAttribute }
  },
  parseHTML() {
    return [{ tag: 'span[style]', getAttrs: element => (keptStyle(element) ? null : false) }]
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', HTMLAttributes, 0]
  },
})

export const Subscript = Mark.create({
  name: 'subscript',
  excludes: 'superscript',
  parseHTML: () => [{ tag: 'sub' }],
  renderHTML: () => ['sub', 0],
})

export const Superscript = Mark.create({
  name: 'superscript',
  excludes: 'subscript',
  parseHTML: () => [{ tag: 'sup' }],
  renderHTML: () => ['sup', 0],
})
