/*
 * Checks how server HTML becomes the plain excerpt of a list row: what is dropped, what is
 * decoded, where it is cut and what non-texts give.
 */
import { describe, expect, it } from 'vitest'
import { excerptText } from './excerptText'

describe('excerptText', () => {
  // Tags go before entities are decoded, so `&lt;i&gt;` survives as the visible text `<i>`.
  it.each([
    ['paragraphs and emphasis', '<p>转场<strong>技巧</strong></p><p>第二段</p>', '转场 技巧 第二段'],
    ['entities', 'A &amp; B &lt;i&gt; &#36716;&#x573A; &nbsp;x', 'A & B <i> 转场 x'],
    ['an unknown entity stays', '&bogus; &#0;', '&bogus; &#0;'],
    ['scripts and styles vanish with their text', '<style>p{color:red}</style>前<script>alert(1)</script>后', '前 后'],
    ['pictures and attributes', '<img src="x.png" onerror="alert(1)">图<a href="https://a.test">链接</a>', '图 链接'],
    ['an unclosed tag at the cut', '正文<img src="', '正文'],
    ['plain text from the server', '已是摘要', '已是摘要'],
  ])('%s', (_, html, text) => {
    expect(excerptText(html)).toBe(text)
  })

  it('cuts by characters, never inside a surrogate pair', () => {
    // Each emoji is two UTF-16 units, so a plain `slice(0, 3)` would end in half a pair.
    expect(excerptText('😀'.repeat(100), 3)).toBe('😀😀😀')
  })

  it.each([[undefined], [null], [42], [{}]])('draws nothing for %s', (value) => {
    expect(excerptText(value)).toBe('')
  })
})
