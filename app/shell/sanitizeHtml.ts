import type { Config, DOMPurify, WindowLike } from 'dompurify'
import type { PictureRule } from './picturePolicy'
import createDOMPurify from 'dompurify'
import { appConfig } from '../core/config/appConfig'
import { staticPicture } from '../core/pictures/staticPicture'
import { allowedPictureHosts } from './allowedPictureHosts'
import { picturePolicy } from './picturePolicy'

// Server HTML (posts, agreements, announcements, rules, paid text) comes from editors we do not
// control. Only document structure survives: no scripts, no event attributes, no styles that can
// leave the text's box, and no address other than http(s). Pictures load only from our own files
// and the hosts the operators allow; any other shows our placeholder in its place.

/** What stands in for a picture from a host nobody allowed. */
export const HIDDEN_PICTURE = staticPicture('public/hiddenPicture.png')
export const HIDDEN_PICTURE_TEXT = '图片未显示'

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'blockquote',
  'hr',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'a',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style']

// Properties that change how text looks but never where its box sits.
const ALLOWED_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
])

const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[\\<>@]|\/\*/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
}

/** An absolute http(s) address; for pictures also a path on our own origin ("/files/a.png"). */
export function isSafeAddress(value: string, allowOwnPath: boolean): boolean {
  const address = value.trim()
  if (/^https?:\/\/[^/\s]/i.test(address))
    return true
  return allowOwnPath && /^\/(?!\/)/.test(address) && !address.includes('\\')
}

export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!ALLOWED_STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value))
      continue
    kept.push(`${property}: ${value.replace(/!important/gi, '').trim()}`)
  }
  return kept.join('; ')
}

function addHooks(purify: DOMPurify, allowsPicture: PictureRule): void {
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      // DOMPurify keeps a forced attribute as it found it, so the filtered value is written here.
      const style = filterStyle(data.attrValue)
      if (style === '') {
        data.keepAttr = false
      }
      else {
        node.setAttribute('style', style)
        data.forceKeepAttr = true
      }
    }
    else if (data.attrName === 'src') {
      // Pictures may also come as a path on our own origin; everything else must be http(s).
      if (isSafeAddress(data.attrValue, node.nodeName === 'IMG'))
        data.forceKeepAttr = true
      else
        data.keepAttr = false
    }
    else if (data.attrName === 'href' && !isSafeAddress(data.attrValue, false)) {
      data.keepAttr = false
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !allowsPicture(src)) {
        node.setAttribute('src', HIDDEN_PICTURE)
        node.setAttribute('alt', HIDDEN_PICTURE_TEXT)
        node.removeAttribute('title')
      }
      node.setAttribute('loading', 'lazy')
    }
  })
}

export type Sanitizer = (html: unknown) => string

/** How many recent texts keep their sanitized form: list rows drawn again (scrolled back, windowed) skip the work. */
const CACHE_SIZE = 300

export function createSanitizer(window: WindowLike, allowsPicture: PictureRule): Sanitizer {
  const purify = createDOMPurify(window)
  addHooks(purify, allowsPicture)
  // The output depends on the text alone, so recent results are kept, the least recently used dropped first.
  const recent = new Map<string, string>()
  return (html) => {
    if (typeof html !== 'string' || html === '')
      return ''
    let safe = recent.get(html)
    if (safe === undefined)
      safe = purify.sanitize(html, CONFIG)
    else
      recent.delete(html)
    recent.set(html, safe)
    if (recent.size > CACHE_SIZE)
      recent.delete(recent.keys().next().value!)
    return safe
  }
}

let browserSanitizer: { hosts: readonly string[], sanitize: Sanitizer } | undefined

/** Sanitizes with the page's own window; views call this. */
export function sanitizeHtml(html: unknown): string {
  const hosts = allowedPictureHosts.value
  if (browserSanitizer?.hosts !== hosts) {
    const own = [window.location.origin, appConfig.globalData.apiServiceUrl, appConfig.videoCoverStorageUrl, appConfig.appPictureStorageUrl]
    browserSanitizer = { hosts, sanitize: createSanitizer(window, picturePolicy(own, hosts)) }
  }
  return browserSanitizer.sanitize(html)
}
