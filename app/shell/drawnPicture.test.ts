// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { staticPicturesPath } from '../../contracts/staticPictures'
import { staticPicture } from '../core/pictures/staticPicture'
import { drawnPicture } from './drawnPicture'

// Each row names an address and whether a drawing must replace it. What decides is the file behind
// the address, so a versioned address, a bare path and a full address on the page's origin all
// reach their drawing, while an equal path on another origin does not.
describe('drawnPicture', () => {
  it.each([
    ['a first-screen picture by its versioned address', staticPicture('tabPage/homeActive.png'), true],
    ['a first-screen picture by its bare path, as a reply names it', `${staticPicturesPath}public/dianzan.png`, true],
    ['the official account\'s avatar as a reply names it, on our own origin', `${window.location.origin}${staticPicturesPath}logo.png`, true],
    ['one of our pictures the first screen does not draw', staticPicture('public/emptyData.png'), false],
    ['a stored file', '/files/2026/cover.png', false],
    ['the same path on another server', `https://example.com${staticPicturesPath}tabPage/home.png`, false],
    ['no address', '', false],
  ])('%s', (_, address, drawn) => {
    const src = drawnPicture(address)
    expect(src.startsWith('data:image/svg+xml,')).toBe(drawn)
    // Without a drawing the address must come back unchanged, the empty one included.
    if (!drawn)
      expect(src).toBe(address)
  })
})
