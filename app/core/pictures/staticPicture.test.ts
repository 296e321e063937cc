/*
 * Builds versioned picture addresses and looks versions up again from bare paths. Expected
 * versions come from the same `pictureVersions` table the code reads, so a changed picture needs
 * no edit here.
 */
import { describe, expect, it } from 'vitest'
import { pictureVersions } from './pictureVersions'
import { staticPicture, staticPictureVersion } from './staticPicture'

describe('staticPicture', () => {
  it('names a picture by its path with its version', () => {
    expect(staticPicture('public/emptyData.png')).toBe(`/static/images/public/emptyData.png?v=${pictureVersions['public/emptyData.png']}`)
  })

  // The `constructor` row guards the lookup's use of a Map: indexing a plain object would find the
  // inherited function instead of undefined.
  it.each([
    ['a bare path of one of the pictures', '/static/images/public/defaultAvatar.png', pictureVersions['public/defaultAvatar.png']],
    ['a path under the pictures that is none of them', '/static/images/public/gone.png', undefined],
    ['an object\'s own property name', '/static/images/constructor', undefined],
    ['a stored file', '/files/gen/a.png', undefined],
    ['a picture\'s file without the folder', '/public/defaultAvatar.png', undefined],
  ])('knows the version of %s', (_, path, version) => {
    expect(staticPictureVersion(path)).toBe(version)
  })
})
