// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { staticPicture } from '../core/pictures/staticPicture'
import { assumeTypicalPhone, releaseViewport } from './drawnViewport'
import { sizedPicture } from './sizedPicture'

/**
 * Both properties stay configurable so that later calls can define them again.
 */
function screen(width: number, pixelRatio: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'devicePixelRatio', { value: pixelRatio, configurable: true })
}

// Without this, an assumed phone or a changed window size would carry over into the next test.
afterEach(() => {
  releaseViewport()
  screen(1024, 1)
})

describe('sizedPicture', () => {
  const own = `${window.location.origin}/files/gen/a.png`
  // The needed width is widthRpx / 750 × the frame (at most 480) × the pixel ratio, rounded up to
  // a stored width. At 414 and 3x, 240 gives 397.44, so 480; at 375 and 2x it gives exactly 240,
  // which is enough. The 1920 window counts as 480, and 1440 exceeds every copy. The last two rows
  // get a version instead, whatever width is asked for.
  it.each([
    ['a list cover on a phone at 2x', own, 240, 375, 2, `${own}?w=240`],
    ['a list cover on a phone at 3x', own, 240, 414, 3, `${own}?w=480`],
    ['an avatar', '/files/img/b.jpg', 44, 375, 2, '/files/img/b.jpg?w=120'],
    ['a video cover', `${window.location.origin}/movieImg/abcdefgjpg`, 345, 375, 2, `${window.location.origin}/movieImg/abcdefgjpg?w=360`],
    ['a frame capped on a wide window', own, 750, 1920, 1, `${own}?w=480`],
    ['wider than any copy: the original', own, 750, 480, 3, own],
    ['the default avatar the server names by its bare path', '/static/images/public/defaultAvatar.png', 88, 375, 2, staticPicture('public/defaultAvatar.png')],
    ['an app picture on our origin', `${window.location.origin}/static/images/logo.png`, 88, 375, 2, `${window.location.origin}${staticPicture('logo.png')}`],
  ])('%s', (_, address, widthRpx, width, ratio, expected) => {
    screen(width, ratio)
    expect(sizedPicture(address, widthRpx)).toBe(expected)
  })

  // Each row leaves by a different condition or input: a foreign origin, a query already present,
  // a path that is neither a known app picture nor in a stored-picture area, or an address the URL
  // parser rejects.
  it.each([
    ['another host', 'https://elsewhere.test/files/a.png'],
    ['an app picture already versioned', staticPicture('public/emptyData.png')],
    ['a path under the app\'s pictures that is none of them', '/static/images/public/gone.png'],
    ['an app picture\'s path on another host', 'https://elsewhere.test/static/images/logo.png'],
    ['an address with a query already', `${window.location.origin}/files/a.png?x=1`],
    ['not an address', 'http://[bad'],
  ])('leaves %s as it is', (_, address) => {
    screen(375, 2)
    expect(sizedPicture(address, 240)).toBe(address)
  })

  it.each([[undefined], [null], [''], [3]])('draws nothing for %s', (value) => {
    expect(sizedPicture(value, 240)).toBe('')
  })

  it('draws for the typical phone at the page\'s origin while the window may not be read, then for the window', () => {
    // The real window would ask for w=480, so the w=240 expected below shows that the assumed
    // phone is used instead.
    screen(414, 3)
    assumeTypicalPhone('https://kelvaro.test')
    expect(sizedPicture('https://kelvaro.test/files/gen/a.png', 240)).toBe('https://kelvaro.test/files/gen/a.png?w=240')
    // The page's origin is now the assumed one, so an address on the window's origin counts as
    // foreign until the viewport is released.
    expect(sizedPicture(own, 240)).toBe(own)
    releaseViewport()
    expect(sizedPicture(own, 240)).toBe(`${own}?w=480`)
  })
})
