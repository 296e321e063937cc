/*
 * Pins down what rich text may keep once it has gone through the sanitizer, and the two helpers
 * that judge its styles and addresses. The sanitizer is built on a jsdom window with a picture
 * rule of fixed origins and hosts, so the results do not hang on the app's own settings. Most
 * cases sanitize a snippet, parse the result again and look at the elements left; the others
 * compare the returned text itself.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { picturePolicy } from './picturePolicy'
import { createSanitizer, filterStyle, HIDDEN_PICTURE, HIDDEN_PICTURE_TEXT, isSafeAddress } from './sanitizeHtml'

const { window } = new JSDOM('<!DOCTYPE html><body></body>')
// Our own origins and one host the operators allow.
const pictures = picturePolicy(['https://kelvaro.example.com', 'https://oss.example.com/kelvaro'], ['cdn.example.com'])
/**
 * The cast bridges jsdom's window type and the one the sanitizer declares. The rule is passed in,
 * so no case here depends on the shared list of allowed hosts.
 */
const sanitize = createSanitizer(window as unknown as Parameters<typeof createSanitizer>[0], pictures)

/**
 * Parses the sanitized text again so that cases can ask for elements and attributes, whatever the
 * order or quoting in the text.
 */
function parse(html: string): HTMLElement {
  const box = window.document.createElement('div')
  box.innerHTML = sanitize(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps the structure of an ordinary article', () => {
    const html = '<h2>标题</h2><p>第一段<br><strong>加粗</strong><em>强调</em></p><ul><li>一</li></ul><ol><li>二</li></ol>'
    // Compared as text: plain article markup must come back character for character.
    expect(sanitize(html)).toBe(html)
  })

  it('keeps http(s) pictures and links, marking links to open apart', () => {
    const box = parse('<p><img src="https://cdn.example.com/a.png" alt="图"><a href="http://example.com/x?a=1&amp;b=2">链接</a></p>')
    const img = box.querySelector('img')
    const link = box.querySelector('a')
    expect(img?.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    expect(img?.getAttribute('alt')).toBe('图')
    expect(link?.getAttribute('href')).toBe('http://example.com/x?a=1&b=2')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a path on the serving origin', '/files/2024/a.png'],
    ['our public address', 'https://kelvaro.example.com/files/2024/a.png'],
    ['our object store', 'https://oss.example.com/movieImg/a.jpg'],
    ['a host the operators allow', 'https://cdn.example.com/a.png'],
  ])('keeps a picture on %s', (_, src) => {
    // The object store's own address ends in `/kelvaro`, yet a picture under `/movieImg` is kept,
    // because the rule compares origins and not paths.
    expect(parse(`<img src="${src}">`).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  // Hosts are compared whole and never by their ending, an allowed host counts over https alone,
  // and a port is part of an origin, so 8443 makes our own name a different one.
  it.each([
    ['another host', 'https://tracker.example.net/pixel.gif?u=7'],
    ['a host that only ends like an allowed one', 'https://cdn.example.com.evil.example/a.png'],
    ['an allowed host in the clear', 'http://cdn.example.com/a.png'],
    ['our address on another port', 'https://kelvaro.example.com:8443/files/a.png'],
  ])('shows the placeholder for a picture on %s', (_, src) => {
    const img = parse(`<p>前<img src="${src}" alt="原图" title="t">后</p>`).querySelector('img')
    // The title goes as well, and the alt text gives way to the placeholder's, so nothing of the
    // hidden picture's own description is left.
    expect([img?.getAttribute('src'), img?.getAttribute('alt'), img?.hasAttribute('title')]).toEqual([HIDDEN_PICTURE, HIDDEN_PICTURE_TEXT, false])
  })

  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg>', 'script'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://example.com"><input name="x"></form>', 'form,input'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an object', '<object data="https://example.com/x.swf"></object>', 'object'],
  ])('removes %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onclick', '<p onclick="alert(1)">x</p>'],
    ['onerror', '<img src="https://a.example/x.png" onerror="alert(1)">'],
    ['onload', '<img src="https://a.example/x.png" onload="alert(1)">'],
    ['onmouseover', '<a href="https://a.example" onmouseover="alert(1)">x</a>'],
  ])('drops the event attribute %s', (attribute, html) => {
    const element = parse(html).firstElementChild
    // The element itself must survive, otherwise the missing attribute would prove nothing. The
    // pictures in these rows are on a host that is not allowed, so they stay as placeholders.
    expect(element).not.toBeNull()
    expect(element?.hasAttribute(attribute)).toBe(false)
  })

  // Links are held to absolute http or https addresses. Even a path on our own origin is refused
  // here, though a picture may use one. The encoded row shows that the address is judged after the
  // parser has decoded it.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['an encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a relative path', '<a href="/pages/x">x</a>'],
    ['a protocol-relative address', '<a href="//evil.example/x">x</a>'],
    ['mailto:', '<a href="mailto:a@b.c">x</a>'],
  ])('leaves a link with %s inert, keeping its text', (_name, html) => {
    const link = parse(html).querySelector('a')
    expect(link?.hasAttribute('href')).toBe(false)
    expect(link?.textContent).toBe('x')
  })

  // Here the source is removed, not swapped for the placeholder. The placeholder is for
  // well-formed web addresses whose host is not allowed.
  it.each([
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['a protocol-relative address', '<img src="//evil.example/x.png">'],
    ['file:', '<img src="file:///etc/passwd">'],
  ])('drops a picture source with %s', (_name, html) => {
    expect(parse(html).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('drops ids, classes and data attributes that could clobber or restyle the app', () => {
    const p = parse('<p id="app" class="van-overlay" data-x="1" name="top">x</p>').querySelector('p')
    expect(p?.attributes.length).toBe(0)
  })

  it('keeps text styling but removes styles that escape the box', () => {
    const p = parse('<p style="color: red; position: fixed; top: 0; text-align: center; z-index: 9999; background-image: url(https://a.example/x.png)">x</p>').querySelector('p')
    // Allowed declarations keep their order and are joined by a semicolon and a blank, with none
    // at the end.
    expect(p?.getAttribute('style')).toBe('color: red; text-align: center')
  })

  // The sanitizer takes values of any type. What is not a string is not converted either: 42 gives
  // an empty text, not "42".
  it.each([
    [undefined],
    [null],
    [42],
    [{ html: '<p>x</p>' }],
    [''],
  ])('gives an empty text for %j', (value) => {
    expect(sanitize(value)).toBe('')
  })

  it('gives a text seen before the same safe form, also once many others have passed', () => {
    const html = '<p onclick="steal()">摘要<script>steal()</script></p>'
    const first = sanitize(html)
    expect(first).toBe('<p>摘要</p>')
    expect(sanitize(html)).toBe(first)
    // Four hundred different texts go by in between. Whether the repeat is answered from a kept
    // result or worked out anew, it must equal the first answer.
    for (let n = 0; n < 400; n++)
      sanitize(`<p>第 ${n} 条</p>`)
    expect(sanitize(html)).toBe(first)
  })
})

describe('filterStyle', () => {
  it.each([
    ['color: #333; font-weight: bold', 'color: #333; font-weight: bold'],
    ['COLOR: red !important', 'color: red'],
    ['width: 9999px; height: 100vh; margin-left: -500px', ''],
    ['color: expression(alert(1))', ''],
    ['background-color: url(javascript:alert(1))', ''],
    ['color: red; /* ; position: fixed */', 'color: red'],
    ['color:', ''],
    ['garbage', ''],
  ])('%j becomes %j', (style, expected) => {
    expect(filterStyle(style)).toBe(expected)
  })
})

// The flag decides about paths on our own origin: `/files/a.png` passes with it and fails without
// it. Two leading slashes name another host, and browsers read a backslash after the first slash
// the same way, so both forms fail even with the flag set. A scheme with no host behind it fails
// too.
describe('isSafeAddress', () => {
  it.each([
    ['https://a.example/x', false, true],
    ['HTTP://a.example', false, true],
    ['https://', false, false],
    ['/files/a.png', true, true],
    ['/files/a.png', false, false],
    ['//a.example/x.png', true, false],
    ['/\\a.example', true, false],
    ['ftp://a.example', true, false],
  ])('%s (own paths allowed: %s) is %s', (address, allowOwnPath, safe) => {
    expect(isSafeAddress(address, allowOwnPath)).toBe(safe)
  })
})
