/*
 * Checks both directions of address handling, cutting our own addresses to paths for keeping and
 * putting an origin in front for replies, and the field mapping that applies such a conversion
 * inside larger values. The mapping tests wrap each address in angle brackets, so the expected
 * text shows exactly which parts were reached. No database or file is involved.
 */
import type { FileField } from '../../contracts/reply'
import { describe, expect, it } from 'vitest'
import { ListArticleReply } from '../../contracts/article'
import { fileFieldsOf } from '../../contracts/reply'
import { mapField, mapMarkedFields, publicAddress, storedAddress } from './storedAddresses'

const origins = ['http://127.0.0.1:8081', 'https://cdn.example.com']
const addressOf = (key: string) => `https://new.example.com/${key}`

describe('stored file addresses', () => {
  it.each([
    ['http://127.0.0.1:8081/files/img/a.png', '/files/img/a.png'],
    ['https://cdn.example.com/movieImg/b.jpg', '/movieImg/b.jpg'],
    ['/files/img/a.png', '/files/img/a.png'],
    // Not ours, or not a stored file: kept exactly as sent.
    ['http://127.0.0.1:9999/files/img/a.png', 'http://127.0.0.1:9999/files/img/a.png'],
    ['https://pictures.example.org/files/img/a.png', 'https://pictures.example.org/files/img/a.png'],
    ['http://127.0.0.1:8081/static/images/logo.png', 'http://127.0.0.1:8081/static/images/logo.png'],
    ['http://127.0.0.1:8081/files/img/a.png?w=120', 'http://127.0.0.1:8081/files/img/a.png?w=120'],
    ['http://127.0.0.1:8081/files/../kelvaro.db', 'http://127.0.0.1:8081/files/../kelvaro.db'],
  ])('keeps %s as %s', (address, stored) => {
    expect(storedAddress(address, origins)).toBe(stored)
  })

  // The path with ".." has a stored area in front but is refused as a key, and the refusal is
  // caught, so the text comes back unchanged instead of failing the reply.
  it.each([
    ['/files/img/a.png', 'https://new.example.com/files/img/a.png'],
    ['/movieImg/b.jpg', 'https://new.example.com/movieImg/b.jpg'],
    ['/static/images/logo.png', '/static/images/logo.png'],
    ['https://pictures.example.org/x.png', 'https://pictures.example.org/x.png'],
    ['/files/../kelvaro.db', '/files/../kelvaro.db'],
    ['', ''],
  ])('answers %s as %s', (stored, address) => {
    expect(publicAddress(stored, addressOf)).toBe(address)
  })

  // An empty list must stay empty: splitting '' on commas gives one empty item, which would
  // otherwise be mapped to "<>". In rich text only the src of an img is mapped, in either letter
  // case and with either quote.
  it.each<[FileField, string, string]>([
    ['one', 'a', '<a>'],
    ['list', 'a,b,c', '<a>,<b>,<c>'],
    ['list', '', ''],
    ['html', '<p>x</p><img alt="1" src="a"><IMG src=\'b\'><a href="c">c</a>', '<p>x</p><img alt="1" src="<a>"><IMG src=\'<b>\'><a href="c">c</a>'],
  ])('maps a %s field', (as, value, mapped) => {
    expect(mapField(value, as, address => `<${address}>`)).toBe(mapped)
  })

  it('follows a schema\'s marks through lists, nested records and a bare value', () => {
    const data = {
      list: [{ cover: 'a', pictures: 'b,c', author: { avatar: 'd' }, title: 'a' }],
      extra: [['e']],
    }
    // Each pair of brackets is one array level, so extra[][] descends two before mapping the
    // texts. The missing list is skipped without an error.
    const fields = [
      { path: 'list[].cover', to: 'one' },
      { path: 'list[].pictures', to: 'list' },
      { path: 'list[].author.avatar', to: 'one' },
      { path: 'extra[][]', to: 'one' },
      { path: 'missing[].x', to: 'one' },
    ] as const
    // The title holds the same text as the cover but carries no mark, so it stays "a".
    expect(mapMarkedFields(data, [...fields], address => `<${address}>`)).toEqual({
      list: [{ cover: '<a>', pictures: '<b>,<c>', author: { avatar: '<d>' }, title: 'a' }],
      extra: [['<e>']],
    })
    // An empty path marks the value itself. A bare text cannot be changed in place, so the result
    // has to be taken from the return value.
    expect(mapMarkedFields('a', [{ path: '', to: 'one' }], address => `<${address}>`)).toBe('<a>')
  })

  it('finds the marks the reply schemas carry', () => {
    expect(fileFieldsOf(ListArticleReply).map(field => `${field.path}:${field.to}`)).toEqual([
      'list[].userAvatar:one',
      'list[].articleContent:html',
      'list[].thumbnailPicture:one',
      'list[].articlePicture:list',
      'list[].articleVideo:list',
    ])
  })
})
