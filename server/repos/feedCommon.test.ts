/*
 * Runs `plainText` on small HTML samples and compares the exact result: inline tags vanish without
 * a gap, while block tags and line breaks leave a single space between texts.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './feedCommon'

describe('plainText', () => {
  it.each([
    ['keeps words whole across inline markup', '<p>学习<b>LUT</b>用<a href="x">法</a></p>', '学习LUT用法'],
    ['separates blocks and line breaks', '<p>第一段</p><p>第二段<br>下一行</p>', '第一段 第二段 下一行'],
    ['drops scripts and styles with their content', '<style>p{}</style>正文<script>alert(1)</script>', '正文'],
    ['decodes the common entities', 'A&amp;B &lt;tag&gt;&nbsp;x', 'A&B <tag> x'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
