// @vitest-environment jsdom
import type { WindowLike } from 'dompurify'
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import { picturePolicy } from '../../../app/shell/picturePolicy'
import { createSanitizer, filterStyle } from '../../../app/shell/sanitizeHtml'
import { platformInfoSeeds } from '../../../server/seed/contentSettings'
import { createRichEditing } from './richEditor'

// The editor and the app's sanitizer side by side: what the editor writes, members read unchanged;
// what is stored loads with everything the sanitizer keeps.

const win = window as unknown as WindowLike
/**
 * The members' side. Its picture policy names the page's own origin and cdn.example.com, while
 * `editing.load` accepts a picture from any host, so the two can differ on pictures.
 */
const appSanitize = createSanitizer(win, picturePolicy([window.location.origin], ['cdn.example.com']))
const editing = createRichEditing(win)
const editors: Editor[] = []

function editorWith(html: string): Editor {
  // The content goes through `load` by hand because the editor's options clean only pasted HTML,
  // not the text an editor starts with.
  const editor = new Editor({ element: document.createElement('div'), content: editing.load(html), ...editing.options })
  editors.push(editor)
  return editor
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the editors over, so the next test's cleanup does not
  // destroy them a second time.
  for (const editor of editors.splice(0))
    editor.destroy()
})

function fragment(html: string): DocumentFragment {
  // A template's content is inert, so parsing markup here runs no scripts and loads no pictures.
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

/** The same elements, attributes (in any order) and text; styles compared as the page reads them. */
function sameDocument(a: string, b: string): boolean {
  const read = (html: string) => {
    const content = fragment(html)
    // Reading `cssText` back through the CSS parser gives `color: #c00` and `color: rgb(204, 0,
    // 0)` the same spelling, and `filterStyle` then writes both sides in the sanitizer's form.
    // Without this step, equal styles would count as different attributes.
    for (const element of content.querySelectorAll<HTMLElement>('[style]'))
      element.setAttribute('style', filterStyle(element.style.cssText))
    return content
  }
  return read(a).isEqualNode(read(b))
}

describe('what the editor writes passes the app\'s sanitizer unchanged', () => {
  // Each entry is a test title and the commands run on an empty editor. Marks are toggled off
  // again before the next word is inserted, so each covers its own word alone.
  const writes: Array<[string, (editor: Editor) => unknown]> = [
    ['bold, italic, underline and struck words', e => e.chain().insertContent('普通').toggleBold().insertContent('加粗').toggleBold().toggleItalic().insertContent('斜体').toggleItalic().toggleUnderline().insertContent('下划线').toggleUnderline().toggleStrike().insertContent('删除').run()],
    ...([1, 2, 3, 4, 5, 6] as const).map((level): [string, (editor: Editor) => unknown] => [`a heading of level ${level}`, e => e.chain().insertContent('标题').setHeading({ level }).run()]),
    ['a bulleted list of two items', e => e.chain().insertContent('一').toggleBulletList().splitListItem('listItem').insertContent('二').run()],
    ['a numbered list, even when asked to start at 3', e => e.chain().insertContent('一').toggleOrderedList().updateAttributes('orderedList', { start: 3, type: 'a' }).run()],
    ['a nested list', e => e.chain().insertContent('一').toggleBulletList().splitListItem('listItem').insertContent('二').sinkListItem('listItem').run()],
    ['a link with a title', e => e.chain().insertContent('链接').selectAll().setLink({ href: 'https://example.com/a?b=1&c=2', title: '说明' }).run()],
    ['a picture from our own files', e => e.chain().insertContent('图').setImage({ src: '/files/2027/a.png', alt: '示意图' }).run()],
    ['a picture on an allowed host', e => e.chain().setImage({ src: 'https://cdn.example.com/b.jpg' }).run()],
    ['a quotation, a rule and a line break', e => e.chain().insertContent('引用').toggleBlockquote().setHorizontalRule().insertContent('上').setHardBreak().insertContent('下').run()],
    ['styles kept from a stored text', e => e.commands.setContent(editing.load('<p style="text-align: center">居中<span style="color: #c00">红</span></p>'))],
  ]

  it.each(writes)('%s', (_, write) => {
    const editor = editorWith('')
    write(editor)
    // Guards the checks below: commands that did nothing would leave an empty text, which passes
    // the sanitizer unchanged and proves nothing.
    expect(editor.isEmpty).toBe(false)
    // Nothing the editor shows is dropped for members...
    const shown = editor.getHTML()
    // `sameDocument` yields only true or false, so both texts are given as the message to make a
    // failure readable.
    expect(sameDocument(appSanitize(shown), shown), `${shown}\n${appSanitize(shown)}`).toBe(true)
    // ...and the saved text is the sanitizer's own, to the character.
    const saved = editing.valueOf(editor)
    // `valueOf` has cleaned the text under the policy that takes any picture host; this shows that
    // the members' policy then changes nothing more.
    expect(appSanitize(saved)).toBe(saved)
  })

  it('numbers every list from 1, as the app draws it', () => {
    const editor = editorWith('')
    editor.chain().insertContent('一').toggleOrderedList().updateAttributes('orderedList', { start: 3, type: 'a' }).run()
    // The list node declares neither `start` nor `type`, so the values given above have nowhere to
    // be kept and the tag comes out bare.
    expect(editing.valueOf(editor)).toBe('<ol><li><p>一</p></li></ol>')
  })

  it('saves an emptied text as nothing', () => {
    const editor = editorWith('<p>旧</p>')
    editor.commands.clearContent()
    // A cleared editor still holds one empty paragraph, which `getHTML` would write out; `valueOf`
    // tests `isEmpty` first and gives the empty string.
    expect(editing.valueOf(editor)).toBe('')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.example.com', 'ftp://example.com/a'])('refuses a link to %s', (href) => {
    const editor = editorWith('<p>链接</p>')
    // A chain reports false when one of its commands refuses. Here that is `setLink`, whose
    // address check is `isSafeAddress`; the saved text below confirms that no link mark was left
    // behind.
    expect(editor.chain().selectAll().setLink({ href }).run()).toBe(false)
    expect(editing.valueOf(editor)).toBe('<p>链接</p>')
  })
})

describe('a stored setting loads into the editor', () => {
  // The key stays first in each entry, so `%s` in the test title prints the setting's name.
  const richSeeds = Object.entries(platformInfoSeeds).filter(([, seed]) => seed.valueType === 'rich' && typeof seed.value === 'string')

  it.each(richSeeds)('%s as it is stored', (_, seed) => {
    // The round trip must hold to the character. A seed using a form the editor respells, such as
    // `<b>` for `<strong>`, would fail here, because opening and saving it would alter the stored
    // text.
    expect(editing.valueOf(editorWith(seed.value as string))).toBe(seed.value)
  })

  // Markup the editor writes another way, drawn the same by the app.
  it.each([
    ['<p>a <b>b</b> <i>i</i> <del>d</del></p>', '<p>a <strong>b</strong> <em>i</em> <s>d</s></p>'],
    ['<ul><li>一</li><li>二</li></ul>', '<ul><li><p>一</p></li><li><p>二</p></li></ul>'],
    ['<ol start="4"><li>四</li></ol>', '<ol><li><p>四</p></li></ol>'],
    ['<div>段落</div>', '<p>段落</p>'],
    ['裸露的文字', '<p>裸露的文字</p>'],
    ['<img src="/files/a.png">', '<p><img src="/files/a.png" loading="lazy"></p>'],
    ['<p>前<span>无样式</span>后</p>', '<p>前无样式后</p>'],
    ['<p><span style="font-weight: bold">粗</span></p>', '<p><strong><span style="font-weight: bold">粗</span></strong></p>'],
    ['<p style="color: #c00">红</p>', '<p style="color: rgb(204, 0, 0)">红</p>'],
    ['<p><a href="https://example.com" class="x" target="_self">链接</a></p>', '<p><a href="https://example.com" target="_blank" rel="noopener noreferrer">链接</a></p>'],
  ])('%s as %s', (stored, loaded) => {
    // Two results above follow from how marks are parsed. A span without a style is turned down by
    // `StyledText`, so just its text stays. A span with `font-weight: bold` matches both the bold
    // mark and `StyledText`, so it comes out inside `<strong>` with its style kept.
    const saved = editing.valueOf(editorWith(stored))
    expect(saved).toBe(loaded)
    // Tags may be respelled, but the words must be those members already read in the stored text.
    expect(fragment(saved).textContent).toBe(fragment(appSanitize(stored)).textContent)
  })

  // Markup the toolbar does not offer, kept because the app shows it.
  it.each([
    '<p style="text-align: center">居中</p>',
    '<h2 style="color: red">红色标题</h2>',
    '<p>正常<span style="color: red; font-size: 18px">红色大字</span></p>',
    '<p>H<sub>2</sub>O 与 x<sup>2</sup></p>',
    '<blockquote><p>引用</p></blockquote><hr><p>上<br>下</p>',
    '<ul style="line-height: 2"><li style="color: blue"><p>蓝色</p></li></ul>',
    '<p>文字<img src="https://elsewhere.example.com/c.png" alt="别处" title="说明">文字</p>',
    '<p><a href="https://example.com/x" title="标题">链接</a></p>',
  ])('%s keeping what the sanitizer keeps', (stored) => {
    const saved = editing.valueOf(editorWith(stored))
    // The measure is `editing.load`, not `appSanitize`, because one case has a picture on a host
    // the members' policy does not name. Loading also gives the stored side the attributes the
    // sanitizer adds, such as lazy loading, so both sides carry them.
    expect(sameDocument(saved, editing.load(stored)), saved).toBe(true)
  })
})

describe('what an operator pastes', () => {
  it.each([
    ['a script', '<p>前</p><script>alert(1)</script><p>后</p>', '<p>前</p><p>后</p>'],
    ['event handlers', '<p onclick="alert(1)">点<strong onmouseover="x()">我</strong></p>', '<p>点<strong>我</strong></p>'],
    ['a script address', '<p><a href="javascript:alert(1)">链接</a></p>', '<p>链接</p>'],
    ['a picture that runs code when it fails', '<p>文<img src="x" onerror="alert(1)"></p>', '<p>文</p>'],
    ['a frame and a form', '<iframe src="https://evil.example.com"></iframe><form><input value="x"></form><p>文</p>', '<p>文</p>'],
    ['styles that reach outside the text', '<p><span style="position: fixed; background: url(https://t.example.com/p.gif); color: red">文</span></p>', '<p><span style="color: red">文</span></p>'],
    ['code', '<pre><code>let a = 1</code></pre>', '<p>let a = 1</p>'],
  ])('drops %s', (_, pasted, kept) => {
    const editor = editorWith('')
    // The page's own paste event is the browser's; the editor reads only the HTML.
    editor.view.pasteHTML(pasted, new Event('paste') as ClipboardEvent)
    // The pasted HTML has passed `load`, through `transformPastedHTML`, and then the editor's
    // schema. The editor started empty, so the saved text is what the paste alone brought in.
    expect(editing.valueOf(editor)).toBe(kept)
  })
})
