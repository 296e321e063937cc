// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { pictureHosts } from '../../contracts/pictureHosts'
import { allowPictureHosts } from './allowedPictureHosts'
import { HIDDEN_PICTURE, sanitizeHtml } from './sanitizeHtml'

describe('rich-text picture hosts', () => {
  it('reads the operators\' setting, leaving out what is not a host', () => {
    // Two of the five entries survive, trimmed and in lower case. The empty entry, the one with a
    // scheme and the one without a dot are left out.
    expect(pictureHosts(' Img.Example.com ,cdn.example.com,,https://x.example.com, localhost')).toEqual(['img.example.com', 'cdn.example.com'])
    expect(pictureHosts('')).toEqual([])
  })

  it('draws text again with a host\'s pictures once the operators allow it', () => {
    const html = '<p><img src="https://img.example.com/a.png"><img src="/files/b.png"></p>'
    // The computed stands in for a view: it runs again when the allowed hosts it read through
    // `sanitizeHtml` change.
    const sources = computed(() => [...sanitizeHtml(html).matchAll(/src="([^"]+)"/g)].map(match => match[1]))
    expect(sources.value).toEqual([HIDDEN_PICTURE, '/files/b.png'])
    allowPictureHosts(pictureHosts('img.example.com'))
    expect(sources.value).toEqual(['https://img.example.com/a.png', '/files/b.png'])
    // Withdrawing the host must hide the picture again, so a result worked out under the earlier
    // list may not be reused. It also empties the list, which is shared by the whole module.
    allowPictureHosts([])
    expect(sources.value).toEqual([HIDDEN_PICTURE, '/files/b.png'])
  })
})
