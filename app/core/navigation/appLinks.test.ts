/*
 * Checks both directions of app links: `appLink` writes a page and record into an https address,
 * and `linkedPageAddress` reads such an address back into a page address or refuses it. The table
 * of addresses covers the accepted forms and each ground for refusal: host, protocol, page, or
 * text that is no link.
 */
import { describe, expect, it } from 'vitest'
import { APP_LINK_PAGES } from '../../../contracts/appLinks'
import { appLink, linkedPageAddress } from './appLinks'
import { PAGE_TABLE } from './pageTable'

const PUBLIC = 'https://kelvaro.example.com'
const POST = 'pages/publicPage/postDetails/postDetails'

describe('app links', () => {
  it('links only pages of the page table', () => {
    const paths: string[] = PAGE_TABLE.map(entry => entry.path)
    expect(APP_LINK_PAGES.filter(page => !paths.includes(page))).toEqual([])
  })

  it('makes the path form of every linked page, which reads back as its page address', () => {
    for (const page of APP_LINK_PAGES) {
      // The id holds a space and an ampersand; a bare "&" would end the `data` value early. The
      // reader copies the query text without decoding it, so "a%20b%26c" is expected on both
      // sides.
      const link = appLink(PUBLIC, page, 'a b&c')
      expect(link).toBe(`${PUBLIC}/${page}?data=a%20b%26c`)
      expect(linkedPageAddress(link, PUBLIC)).toBe(`${page}?data=a%20b%26c`)
    }
    expect(appLink('', POST, 7)).toBe(`/${POST}?data=7`)
  })

  it.each([
    ['the browser app\'s form', `${PUBLIC}/#/${POST}?data=7`, `${POST}?data=7`],
    ['a page without query', `${PUBLIC}/${POST}`, POST],
    ['the public host on another port', `https://kelvaro.example.com:8443/${POST}?data=7`, `${POST}?data=7`],
    ['another host', `https://evil.example.com/${POST}?data=7`, undefined],
    ['a host that only ends like ours', `https://kelvaro.example.com.evil.example/${POST}?data=7`, undefined],
    ['clear text', `http://kelvaro.example.com/${POST}?data=7`, undefined],
    ['a page links do not open', `${PUBLIC}/pages/toolPage/setting/setting`, undefined],
    ['a page below a linked one', `${PUBLIC}/${POST}/x`, undefined],
    ['QQ\'s sign-in return', 'com.kelvaro.app://qq-login?state=1', undefined],
    ['no address', 'not a link', undefined],
  ])('reads %s', (_, url, address) => {
    // Whole host names are compared and the port is left out, so port 8443 passes while a name
    // that merely starts with ours does not.
    expect(linkedPageAddress(url, PUBLIC)).toBe(address)
  })

  it('takes any https host where the build names no public address', () => {
    expect(linkedPageAddress(`https://192.168.1.5/${POST}?data=7`, '')).toBe(`${POST}?data=7`)
  })
})
